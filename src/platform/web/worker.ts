import { log } from "./device";

/**
 * The browser keeps the app's own files for the next start through the service worker the build writes
 * (sw.js). It is registered once the page has loaded, so that its downloads never compete with the
 * first screen's.
 */
export function registerServiceWorker(): void {
  const container = navigator.serviceWorker;
  if (!container) return;
  const register = () =>
    void container.register("/sw.js").catch(() => log("Cópia local do aplicativo indisponível."));
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
