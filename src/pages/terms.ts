// The terms screen `termos`: the terms of use as the web service writes them, shown as formatted text.

import { html, render } from "lit-html";
import { replaceContent } from "../platform/floor";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";

export const TERMS_PATH = "geral/termos.php";

/** Formatting only: nothing that runs, loads, submits or styles itself past the app's own sheet. */
const ALLOWED_TAGS = [
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "p",
  "br",
  "hr",
  "div",
  "span",
  "section",
  "article",
  "header",
  "footer",
  "blockquote",
  "pre",
  "code",
  "strong",
  "b",
  "em",
  "i",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "mark",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "a",
  "table",
  "caption",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
];
const ALLOWED_ATTR = ["href", "title", "colspan", "rowspan", "start", "reversed", "lang", "dir"];

interface TermsState {
  area: HTMLElement;
  /** Replies are numbered as they arrive; a slower sanitising must not put an older one back. */
  arrived: number;
  drawn: number;
}

export function createTerms(app: AppContext, screen: Screen): TermsState {
  render(html`<article class="pages-terms" id="app_termos_dados"></article>`, screen.body);
  const area = screen.body.querySelector<HTMLElement>("#app_termos_dados")!;
  area.addEventListener("click", (event) => openLink(app, event));
  screen.hideOverlay();
  return { area, arrived: 0, drawn: 0 };
}

/**
 * Turns the web service's markup into inert formatted text. DOMPurify is loaded with this screen only,
 * to keep it out of the app's start-up code.
 */
export async function sanitizeTerms(markup: string): Promise<DocumentFragment> {
  const { default: DOMPurify } = await import("dompurify");
  const fragment = DOMPurify.sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

/** Loads the terms into the terms area; every showing fetches them anew. */
export async function AppTermosCondicoes(app: AppContext, screen: Screen): Promise<void> {
  const state = screen.instance as TermsState;
  screen.showOverlay();
  const reply = await app.ws.post(TERMS_PATH, [], { failure: "termos", args: [screen] });
  if (!reply) return;
  app.hideAllOverlays();
  const order = ++state.arrived;
  const fragment = await sanitizeTerms(reply.body);
  if (order < state.drawn) return;
  state.drawn = order;
  replaceContent(state.area, fragment);
}

/** Links in the terms leave the app for the system's browser, mail or dialler; none navigates the app. */
function openLink(app: AppContext, event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target.closest("a") : null;
  if (!target) return;
  event.preventDefault();
  const href = target.getAttribute("href");
  if (!href || href.startsWith("#")) return;
  let url: URL;
  try {
    url = new URL(href, `${app.settings.webService}geral/`);
  } catch {
    return;
  }
  if (["https:", "http:", "mailto:", "tel:"].includes(url.protocol)) app.device.openExternal(url.href);
}
