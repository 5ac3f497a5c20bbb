import type { ShareOptions, ShareOutcome } from "../ports";

/** The parts of `navigator` that sharing uses, so tests can stand in for them. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, "writeText">;
}

/** Whether a rejection of the share sheet means the person closed it (not that sharing is refused). */
function closedByPerson(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

/**
 * Puts a text on the clipboard: the Clipboard API where the page may use it, else a selected, hidden
 * text area and the older copy command (an address served over plain HTTP, older web views).
 */
export async function copyText(text: string, nav: ShareNavigator = navigator): Promise<boolean> {
  try {
    if (nav.clipboard) {
      await nav.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, no focus): the older way may still work.
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.className = "visually-hidden";
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  document.body.append(area);
  // The copy command takes the selection of the focused control.
  area.focus({ preventScroll: true });
  area.select();
  let copied = false;
  try {
    copied = document.execCommand("copy");
  } catch {
    copied = false;
  }
  area.remove();
  focused?.focus({ preventScroll: true });
  return copied;
}

/**
 * The browser's share sheet where it has one; otherwise, or when it refuses (a desktop browser without
 * a share target), the link is copied.
 */
export async function shareOrCopy(
  options: ShareOptions,
  nav: ShareNavigator = navigator,
): Promise<ShareOutcome> {
  if (typeof nav.share === "function") {
    try {
      await nav.share({ title: options.title, text: options.title, url: options.url });
      return "shared";
    } catch (error) {
      if (closedByPerson(error)) return "cancelled";
    }
  }
  return (await copyText(options.url, nav)) ? "copied" : "failed";
}
