import { log } from "./device";

/**
 * The browser keeps the app's own files for the next start through the service worker the build writes
 * (sw.js). It is registered once the menu is painted and the code that follows it is in, and not before
 * the page has loaded, so that its downloads never compete with the first screen's: the files the page
 * has fetched by then come from the browser's HTTP cache.
 */
export function registerServiceWorker(): void {
  const container = navigator.serviceWorker;
  if (!container) return;
  const register = () =>
    void container.register("/sw.js").catch(() => log("Cópia local do aplicativo indisponível."));
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
