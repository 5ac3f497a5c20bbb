import { html, render } from "lit-html";
import { icons } from "../assets/icons";
import { matches, searchText, searchWords } from "./words";

/** A row or a category of the list as the search hides it. */
interface Shown {
  el: HTMLElement;
  shown: boolean;
  /** Whether it is to be shown for what is typed now; `shown` follows at once or a few frames later. */
  wanted: boolean;
}

/** A product row, with what it is searched by once a search first needs it. */
interface SearchedRow extends Shown {
  text: string | undefined;
}

interface SearchedCategory extends Shown {
  /** Read once a search first needs them, when every row has been drawn. */
  rows: SearchedRow[] | undefined;
}

/** Hides or shows an element as wanted, touching the page only when that changes. */
function show(item: Shown): void {
  if (item.shown === item.wanted) return;
  item.shown = item.wanted;
  item.el.hidden = !item.wanted;
}

/**
 * Rows set at once on a keystroke, counted in matching rows from the top of the list (which a typed
 * search shows from its start): two screens of the lowest rows. Showing a row or a category costs the
 * browser its style and layout even far off screen, so the rest of the list, categories included,
 * follows a share per frame after the keystroke's own.
 */
const atOnce = () => Math.max(12, Math.ceil(innerHeight / 64) + 2);
const ROWS_PER_FRAME = 100;

function rowText(row: HTMLElement): string {
  const name = row.querySelector(".menu-product__name")?.textContent ?? "";
  return searchText(name, row.querySelector(".menu-product__description")?.textContent ?? "");
}

/**
 * The search over the Cardápio list. Filtering only hides rows and categories: the list, its rows'
 * picture loads and their taps stay as the menu drew them.
 */
export class MenuSearch {
  /** The field's row, for the sticky block over the list. */
  readonly el: HTMLElement;
  /** The no-result message, for after the list. */
  readonly empty: HTMLElement;
  private readonly input: HTMLInputElement;
  private readonly clear: HTMLButtonElement;
  private readonly message: HTMLElement;
  private readonly again: HTMLButtonElement;
  private categories: SearchedCategory[] = [];
  private listed = false;
  /** Rows and categories whose `shown` still has to follow `wanted`, in list order; a new filtering replaces them. */
  private later: Shown[] = [];
  private ticking = false;
  /** Frames to let pass before the next share: the keystroke's own frame draws only what it set. */
  private skip = 0;

  constructor(
    /** Told after every filtering which categories are still shown, in menu order, and whether it was typed. */
    private readonly filtered: (shown: boolean[], typed: boolean) => void,
    /** Draws the rows the menu has left for later frames. */
    private readonly drawAll: () => void = () => {},
  ) {
    this.el = document.createElement("div");
    this.el.className = "menu-search";
    this.el.setAttribute("role", "search");
    render(
      html`${icons.search}
        <input id="menu-search" class="menu-search__field" type="search" placeholder="Buscar no cardápio"
          aria-label="Buscar no cardápio" aria-controls="listagem_cardapio" autocomplete="off" spellcheck="false"
          enterkeyhint="search" @input=${() => this.filter(true)} @keydown=${(e: KeyboardEvent) => this.key(e)} />
        <button type="button" class="menu-search__clear icon-button" aria-label="Limpar busca" hidden
          @click=${() => this.reset()}>${icons.close}</button>`,
      this.el,
    );
    this.input = this.el.querySelector("input")!;
    this.clear = this.el.querySelector("button")!;
    this.empty = document.createElement("div");
    this.empty.className = "menu-empty";
    render(
      html`<p class="menu-empty__text" role="status"></p>
        <button type="button" class="button" hidden @click=${() => this.reset()}>Limpar busca</button>`,
      this.empty,
    );
    this.message = this.empty.querySelector("p")!;
    this.again = this.empty.querySelector("button")!;
  }

  /** Whether anything but spaces is typed: what the list may be filtered by. */
  get searching(): boolean {
    return this.input.value.trim() !== "";
  }

  /** Takes the categories of a new list and filters it by what is typed. */
  list(sections: readonly HTMLElement[]): void {
    this.listed = true;
    this.categories = sections.map((section) => ({
      el: section,
      rows: undefined,
      wanted: true,
      shown: true,
    }));
    this.filter(false);
  }

  /** The rows of a category, read from the list once every row of it is drawn. */
  private rowsOf(category: SearchedCategory): SearchedRow[] {
    category.rows ??= [...category.el.querySelectorAll<HTMLElement>(".menu-product")].map((row) => ({
      el: row,
      text: undefined,
      wanted: true,
      shown: true,
    }));
    return category.rows;
  }

  private filter(typing: boolean): void {
    const typed = this.input.value;
    const words = searchWords(typed);
    // A new list is drawn whole in any case; a keystroke sets the top of the list at once.
    let budget = typing ? atOnce() : Number.POSITIVE_INFINITY;
    const later: Shown[] = [];
    // A search looks at every row, the ones the menu has not drawn yet too.
    if (words.length > 0) this.drawAll();
    const shown = this.categories.map((category) => {
      // A category never searched is shown with all its rows: without words there is nothing to set.
      if (words.length === 0 && category.rows === undefined) return true;
      const rows = this.rowsOf(category);
      let any = false;
      for (const row of rows) {
        row.text ??= words.length > 0 ? rowText(row.el) : undefined;
        row.wanted = row.text === undefined || matches(words, row.text);
        any ||= row.wanted;
      }
      category.wanted = words.length === 0 || any;
      const now = budget > 0;
      // Rows of a category to hide are set when a later search shows it again.
      if (category.wanted) {
        for (const row of rows) {
          if (budget > 0) show(row);
          else if (row.shown !== row.wanted) later.push(row);
          if (row.wanted) budget--;
        }
      }
      // A category comes into view with its rows already set.
      if (now) show(category);
      else if (category.shown !== category.wanted) later.push(category);
      return category.wanted;
    });
    this.later = later;
    this.skip = 1;
    if (later.length > 0 && !this.ticking) this.tick();
    this.clear.hidden = typed === "";
    const none = this.listed && words.length > 0 && !shown.some(Boolean);
    this.message.textContent = none ? `Nenhum produto encontrado para “${typed.trim()}”.` : "";
    this.again.hidden = !none;
    this.filtered(shown, typing);
  }

  /** Sets the rows left over a share per frame, from the frame after the keystroke's own. */
  private tick(): void {
    this.ticking = true;
    requestAnimationFrame(() => {
      if (this.skip > 0) {
        this.skip--;
        this.tick();
        return;
      }
      for (const item of this.later.splice(0, ROWS_PER_FRAME)) show(item);
      if (this.later.length > 0) this.tick();
      else this.ticking = false;
    });
  }

  /** Empties the field, shows the whole list again and leaves the focus in the field. */
  reset(): void {
    this.input.value = "";
    this.filter(true);
    this.input.focus();
  }

  private key(event: KeyboardEvent): void {
    if (event.key === "Enter") {
      // Results show as the person types: the keyboard's search key only puts the keyboard away.
      this.input.blur();
    } else if (event.key === "Escape" && this.input.value !== "") {
      // Escape empties the field first; only an empty field lets it through as the back key.
      event.preventDefault();
      this.reset();
    }
  }
}
