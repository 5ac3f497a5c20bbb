import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { ClosedBanner } from "./banner";
import { CategoryBar, readCategories, topUnder } from "./category-bar";
import { MenuSearch } from "./search";
import "./menu-tools.css";

/**
 * The sticky block over the Cardápio list (the closed banner, the search field and the category bar) and
 * what follows the list. `draw` draws the rows the menu has left for later frames: a category's, or all of
 * them when none is named. Returns what the menu calls with every list it has drawn, or with none when the
 * first one never came.
 */
export function addMenuTools(
  app: AppContext,
  screen: Screen,
  area: HTMLElement,
  draw: (section?: HTMLElement) => void,
): (area: HTMLElement | undefined) => void {
  const scroller = screen.root;
  const tools = document.createElement("div");
  tools.className = "menu-tools";
  const bar = new CategoryBar(scroller, tools, draw);
  const search = new MenuSearch((shown, typed) => {
    if (typed) toListStart(scroller, tools, area);
    bar.filter(shown);
  }, draw);
  const banner = new ClosedBanner();
  tools.append(banner.el, search.el, bar.el);
  area.before(tools);
  area.after(search.empty, bar.end);
  coverHeight(tools, scroller);
  // Whether the restaurant is open is asked again whenever the person may have been away a while.
  app.device.onResume(() => void banner.check(app));
  /** Counts the lists told: a list's bar and search wait a frame, and a newer list makes them moot. */
  let lists = 0;
  return (list) => {
    const told = ++lists;
    if (!list) {
      bar.list([]);
      return;
    }
    // Asked once the list's first frame is drawn: the request's set-up would otherwise hold that frame back.
    app.clock.afterFrame(() => {
      if (told === lists) void banner.check(app);
    });
    const take = () => {
      if (told !== lists) return;
      const categories = readCategories(list);
      bar.list(categories);
      search.list(categories.map((category) => category.section));
    };
    // The bar's buttons and the search follow the list's first frame, which then holds only the rows.
    // A list that what is typed filters shows filtered from its first frame, and a bar that a list of
    // one category hides goes with that frame, or the list would move up after it.
    if (search.searching || !list.querySelector(".menu-category + .menu-category")) take();
    else app.clock.afterFrame(take);
  };
}

/** Brings the first results under the sticky block when the list had been scrolled past its start. */
function toListStart(scroller: HTMLElement, tools: HTMLElement, area: HTMLElement): void {
  const start = topUnder(scroller, tools, area);
  if (scroller.scrollTop > start) scroller.scrollTo({ top: start });
}

/** Keeps `--menu-tools-h` on the scroller at the sticky block's height: the headers stick under it. */
function coverHeight(tools: HTMLElement, scroller: HTMLElement): void {
  if (typeof ResizeObserver !== "function") return;
  let frame = 0;
  new ResizeObserver(() => {
    // Written in the next frame: a change of layout from inside the observer's own round has Firefox
    // report "ResizeObserver loop completed with undelivered notifications" as an error of the page.
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      // Rounded down, a header overlaps the block's bottom line rather than leave a hairline gap.
      const height = Math.floor(tools.getBoundingClientRect().height);
      scroller.style.setProperty("--menu-tools-h", `${height}px`);
    });
  }).observe(tools);
}
