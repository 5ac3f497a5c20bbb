// The page's own markup, for what starts the app without it: behaviour tests and bench pages.
import page from "../../index.html?raw";

/** The inside of the page's `#app`: the home structure the app takes over at start. */
export const homeMarkup = new DOMParser().parseFromString(page, "text/html").getElementById("app")!.innerHTML;
