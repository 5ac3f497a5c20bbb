import type { Screen } from "../shell/kit/screen";
import { CategoryBar, readCategories } from "./category-bar";
import { MenuSearch } from "./search";
import "./menu-tools.css";

/**
 * The sticky block over the Cardápio list (the search field and the category bar) and what follows the
 * list. Returns what the menu calls with every list it has drawn.
 */
export function addMenuTools(screen: Screen, area: HTMLElement): (area: HTMLElement) => void {
  const scroller = screen.root;
  const tools = document.createElement("div");
  tools.className = "menu-tools";
  const bar = new CategoryBar(scroller, tools);
  const search = new MenuSearch((shown, typed) => {
    if (typed) toListStart(scroller, tools, area);
    bar.filter(shown);
  });
  tools.append(search.el, bar.el);
  area.before(tools);
  area.after(search.empty, bar.end);
  coverHeight(tools, scroller);
  return (list) => {
    const categories = readCategories(list);
    bar.list(categories);
    search.list(categories.map((category) => category.section));
  };
}

/** Brings the first results under the sticky block when the list had been scrolled past its start. */
function toListStart(scroller: HTMLElement, tools: HTMLElement, area: HTMLElement): void {
  const start =
    area.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top +
    scroller.scrollTop -
    tools.offsetHeight;
  if (scroller.scrollTop > start) scroller.scrollTo({ top: start });
}

/** Keeps `--menu-tools-h` on the scroller at the sticky block's height: the headers stick under it. */
function coverHeight(tools: HTMLElement, scroller: HTMLElement): void {
  if (typeof ResizeObserver !== "function") return;
  new ResizeObserver(() => {
    scroller.style.setProperty("--menu-tools-h", `${tools.offsetHeight}px`);
  }).observe(tools);
}
