// What the app needs of the DOM beyond the oldest engines it runs on (Android WebView 80, Safari 15), in
// one place: the lint refuses these members everywhere else. Each fallback is fetched only by an engine
// that lacks the feature, so a current engine loads none of them.

/** Puts these nodes in place of all of the parent's children (`replaceChildren` is Chrome 86). */
export function replaceContent(parent: Element | DocumentFragment, ...nodes: Node[]): void {
  parent.textContent = "";
  parent.append(...nodes);
}

/**
 * Marks a layer inert or operable again. The attribute, not the property: before the polyfill has
 * come, the property of an engine without `inert` would only be a plain field of the element, and the
 * polyfill picks up every attribute already set when it arrives.
 */
export function setInert(element: HTMLElement, inert: boolean): void {
  if (inert) element.setAttribute("inert", "");
  else element.removeAttribute("inert");
}

export function isInert(element: HTMLElement): boolean {
  return element.hasAttribute("inert");
}

/**
 * Lends the page `inert` (Chrome 102, Safari 15.5) where the engine lacks it, before the app marks any
 * screen. The polyfill's rules come as a stylesheet of their own, since the Content-Security-Policy
 * refuses the inline style it would add; a link of its id tells it they are there.
 */
export async function lendInert(): Promise<void> {
  if ("inert" in HTMLElement.prototype) return;
  const marker = document.createElement("link");
  marker.id = "inert-style";
  document.head.append(marker);
  await import("./inert-floor");
}

/** Whether in-page modal dialogs are the engine's own (Safari 15.4). */
function hasModalDialogs(): boolean {
  return typeof document.createElement("dialog").showModal === "function";
}

/**
 * Opens a dialog modally, then calls `opened`: at once where the engine has modal dialogs, else once the
 * dialog polyfill has come and taken the dialog over.
 */
export function openModal(dialog: HTMLDialogElement, opened: () => void): void {
  if (hasModalDialogs()) {
    dialog.showModal();
    opened();
    return;
  }
  void import("./dialog-floor").then(({ registerDialog }) => {
    registerDialog(dialog);
    dialog.showModal();
    opened();
  });
}

/**
 * Runs `handler` once a scroll of the element has settled: on `scrollend` where the engine has it
 * (Chrome 114), else when no scroll event has come for `quietMs`.
 */
export function onScrollEnd(element: HTMLElement, handler: () => void, quietMs = 150): void {
  if ("onscrollend" in window) {
    element.addEventListener("scrollend", handler);
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  element.addEventListener(
    "scroll",
    () => {
      clearTimeout(timer);
      timer = setTimeout(handler, quietMs);
    },
    { passive: true },
  );
}
