import type { Screen } from "../shell/kit/screen";
import { CategoryBar, readCategories } from "./category-bar";
import "./menu-tools.css";

/**
 * The sticky block over the Cardápio list (the category bar) and what follows the list. Returns what
 * the menu calls with every list it has drawn.
 */
export function addMenuTools(screen: Screen, area: HTMLElement): (area: HTMLElement) => void {
  const scroller = screen.root;
  const tools = document.createElement("div");
  tools.className = "menu-tools";
  const bar = new CategoryBar(scroller, tools);
  tools.append(bar.el);
  area.before(tools);
  area.after(bar.end);
  coverHeight(tools, scroller);
  return (list) => bar.list(readCategories(list));
}

/** Keeps `--menu-tools-h` on the scroller at the sticky block's height: the headers stick under it. */
function coverHeight(tools: HTMLElement, scroller: HTMLElement): void {
  if (typeof ResizeObserver !== "function") return;
  new ResizeObserver(() => {
    scroller.style.setProperty("--menu-tools-h", `${tools.offsetHeight}px`);
  }).observe(tools);
}
