import { html, render, type TemplateResult } from "lit-html";
import categoryIcon from "../assets/icone-categoria.png";
import { replaceContent } from "../platform/floor";
import { refuse } from "../shell/alerts";
import { MENU_PAGE, STEP_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { asList, asRecord, asText, displayText, type JsonRecord, looseEq } from "../shell/reply";
import { askStatus } from "./banner";
import { addMenuTools } from "./tools";

export const RESTAURANT_PATH = "app/pedido/Restaurantes.php?funcao=ExibeRestaurante";
export const MENU_PATH = "app/pedido/Restaurantes.php?funcao=Cardapio";
export const MENU_FAILURE_KEY = "restaurantes-pedido";
export const CLOSED_MESSAGE = "Desculpe, no momento este estabelecimento encontra-se fechado.";
export const LOADING_MENU = "Carregando o cardápio…";
/** Rows of the skeleton shown while the menu is on its way. */
const SKELETON_ROWS = 6;

/** Below this screen width pictures are small. */
export const WIDE_SCREEN_PX = 380;
export const PICTURE_NARROW_PX = 50;
export const PICTURE_WIDE_PX = 80;

// The placeholder is drawn by the style sheet, not an image element per row: a thousand image
// elements set up at once cost more than the rest of the list together.

/** A product row as drawn, with what its picture load needs. */
interface ProductRow {
  code: unknown;
  image: string;
  /** The picture cell; it holds the placeholder until the picture arrives. */
  cell?: HTMLElement;
}

/** A category of the latest list whose section stands in the list but whose rows are not all drawn yet. */
interface PendingCategory {
  section: HTMLElement;
  products: JsonRecord[];
  /** How many of its rows, counted from its top, are drawn. */
  drawn: number;
}

/**
 * The height of the part of the screen the list shows, under the sticky block over it, or undefined where
 * the page is not laid out. Measured after a frame has been drawn, when the sizes cost no layout.
 */
function shownHeight(area: HTMLElement): number | undefined {
  const scroller = area.closest<HTMLElement>("[data-page]");
  if (!scroller?.clientHeight) return undefined;
  return scroller.clientHeight - (area.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
}
/** How long a later frame's share of categories may take to draw. */
const SHARE_MS = 8;

/**
 * The menu's state for one run of the app: the restaurant's picture folder, and the rows of the
 * latest list whose pictures wait for that folder.
 */
export class MenuState {
  /** `clientes_url`: undefined until the first restaurant reply. */
  restaurantFolder: string | undefined;
  /** Rows whose picture loads wait for the restaurant reply. */
  private waiting: ProductRow[] = [];
  private byButton = new WeakMap<Element, ProductRow>();
  /** Watches the latest list's rows, and its categories not drawn yet, for coming near the visible part. */
  private near: IntersectionObserver | undefined;
  /** The latest list's categories whose rows are still to draw, in menu order. */
  private pending = new Map<Element, PendingCategory>();
  /** Told of every list once it stands in the list area, or of none when the first one never came. */
  listed: ((area: HTMLElement | undefined) => void) | undefined;
  /** The latest list's products, drawn or not; undefined until the first list stands. */
  private products: JsonRecord[] | undefined;
  /** What waits for the first list. */
  private afterFirstList: Array<() => void> = [];
  /** The height of the part of the screen the list shows, as last measured. */
  private shown: number | undefined;

  /** Measures the part of the screen the list shows once the frame being drawn is done. */
  measure(app: AppContext, area: HTMLElement): void {
    app.clock.afterFrame(() => {
      this.shown = shownHeight(area) ?? this.shown;
    });
  }

  /**
   * Rows drawn with the list, counted from its top: the lowest rows, whose picture cell sets their height
   * at the least, that fill the part of the screen the list shows (the whole screen until that is
   * measured). The rest, the second screen's that the picture loads reach before any scroll among them,
   * follow after the first frame.
   */
  private rowsAtOnce(app: AppContext): number {
    const row = app.device.screenWidth() >= WIDE_SCREEN_PX ? PICTURE_WIDE_PX : 64;
    return Math.ceil(Math.min(this.shown ?? Number.POSITIVE_INFINITY, app.device.screenHeight()) / row);
  }

  /** Both requests at once; the list follows the menu reply that comes last. */
  RestaurantesPedido(app: AppContext): void {
    const fields: [string, string][] = [["clientes_id", app.session.text("clientes_id")]];
    const list = app.tabs.page(MENU_PAGE)?.el("listagem_cardapio");
    if (list && list.childElementCount === 0) showSkeleton(list);
    void app.ws.post(RESTAURANT_PATH, fields, { reads: true }).then((reply) => {
      if (!reply) return;
      app.ops.ListarPedido?.();
      app.ops.TabCardapio();
      this.restaurantFolder = asText(reply.record.clientes_url) ?? "";
      const waiting = this.waiting;
      this.waiting = [];
      for (const row of waiting) this.loadPicture(app, row);
    });
    void app.ws.post(MENU_PATH, fields, { failure: MENU_FAILURE_KEY, reads: true }).then((reply) => {
      const area = app.tabs.page(MENU_PAGE)?.el("listagem_cardapio");
      if (!area) return;
      // Nothing arrived: the area shows what it showed before, and nothing on the first load.
      if (reply) this.fill(app, area, reply.data);
      else {
        const skeleton = area.querySelector(".menu-skeleton");
        skeleton?.remove();
        if (skeleton) this.listed?.(undefined);
      }
    });
  }

  /**
   * Rebuilds the list area from a menu reply: emptied, every overlay hidden, then every category's
   * section with its header, and the rows within reach of the first screen. The other rows follow a
   * category's share per frame from the frame after, or at once as their category comes near.
   */
  fill(app: AppContext, area: HTMLElement, data: unknown): void {
    let budget = this.rowsAtOnce(app);
    replaceContent(area);
    app.hideAllOverlays();
    const categories: { category: JsonRecord; products: JsonRecord[] }[] = [];
    for (const group of asList(data)) {
      for (const item of asList(group)) {
        const category = asRecord(item);
        const products = asList(category.produtos)
          .map(asRecord)
          .filter((product) => looseEq(product.produtos_cat_id, category.categorias_id));
        categories.push({ category, products });
      }
    }
    // One render into a detached fragment, one insertion: the list lays out once.
    const fragment = document.createDocumentFragment();
    render(categorySections(categories.map(({ category }) => category)), fragment);
    this.near?.disconnect();
    this.near = this.watch(app, area);
    this.byButton = new WeakMap();
    this.waiting = [];
    this.pending = new Map();
    const drawn: HTMLElement[] = [];
    fragment.querySelectorAll<HTMLElement>(".menu-category").forEach((section, index) => {
      const products = categories[index]?.products ?? [];
      // A category not drawn yet reserves the height of its rows (the style sheet knows a row's height).
      section.style.setProperty("--rows", String(products.length));
      const now = Math.min(products.length, Math.max(budget, 0));
      budget -= now;
      drawn.push(...this.drawRows(section, products.slice(0, now)));
      if (now < products.length) this.pending.set(section, { section, products, drawn: now });
    });
    area.append(fragment);
    const first = area.querySelector(".menu-product");
    if (first) this.near.observe(first);
    else app.firstScreenDrawn();
    this.watchRows(drawn);
    for (const section of this.pending.keys()) this.near.observe(section);
    // Measured again for the next list, for a screen turned or resized since, before what follows the
    // list's first frame changes it.
    this.measure(app, area);
    this.listed?.(area);
    if (this.pending.size > 0) this.drawLater(app, this.pending);
    this.products = categories.flatMap((category) => category.products);
    for (const run of this.afterFirstList.splice(0)) run();
  }

  /** Runs `run` once a list stands in the list area: now, or after the first menu reply is drawn. */
  whenListed(run: () => void): void {
    if (this.products) run();
    else this.afterFirstList.push(run);
  }

  /** The code of the latest list's product whose code equals `code`, as the menu reply wrote it. */
  listedCode(code: number): { code: unknown } | undefined {
    const product = this.products?.find((listed) => looseEq(listed.produtos_cod, code));
    return product && { code: product.produtos_cod };
  }

  /** Whether the latest list still has categories whose rows are not drawn. */
  get partial(): boolean {
    return this.pending.size > 0;
  }

  /** Draws the rows of a category of the latest list not drawn yet, or of every one when none is named. */
  draw(section?: Element): void {
    if (section) this.drawPending(section);
    else for (const left of [...this.pending.keys()]) this.drawPending(left);
  }

  /** Draws a share of the pending categories after each frame, from the frame after the next one. */
  private drawLater(app: AppContext, pending: Map<Element, PendingCategory>): void {
    const share = () => {
      if (pending !== this.pending) return;
      const start = performance.now();
      for (const section of pending.keys()) {
        this.drawPending(section);
        if (performance.now() - start >= SHARE_MS) break;
      }
      if (pending.size > 0) app.clock.afterFrame(share);
    };
    app.clock.afterFrame(() => app.clock.afterFrame(share));
  }

  private drawPending(section: Element): void {
    const category = this.pending.get(section);
    if (!category) return;
    this.pending.delete(section);
    this.near?.unobserve(section);
    this.watchRows(this.drawRows(category.section, category.products.slice(category.drawn)));
  }

  /**
   * Draws rows at the end of a category's list and keeps what a tap on them and their pictures need.
   * Returns their buttons.
   */
  private drawRows(section: HTMLElement, products: JsonRecord[]): HTMLElement[] {
    const list = section.querySelector<HTMLElement>(".menu-category__list");
    if (!list || products.length === 0) return [];
    const rows = document.createDocumentFragment();
    render(productRows(products), rows);
    const buttons = [...rows.querySelectorAll<HTMLElement>(".menu-product__button")];
    products.forEach((product, index) => {
      const button = buttons[index];
      if (!button) return;
      const row: ProductRow = {
        code: product.produtos_cod,
        image: displayText(product.produtos_imagem),
        cell: button.firstElementChild as HTMLElement,
      };
      this.byButton.set(button, row);
    });
    list.append(rows);
    return buttons;
  }

  /** Watches the picture cells of drawn rows, by their buttons. */
  private watchRows(buttons: readonly HTMLElement[]): void {
    for (const button of buttons) {
      const row = this.byButton.get(button);
      if (row?.cell && row.image !== "") this.near?.observe(row.cell);
    }
  }

  /**
   * Starts a row's picture load when the row comes within about a screen of the visible part: a menu of
   * a thousand pictures asked for at once would keep the first screen's own waiting behind them. A
   * category not drawn yet is drawn when it comes as near. The first row's report also tells that the
   * list has been drawn, which the browser may leave to a later frame than the one after the insertion.
   */
  private watch(app: AppContext, area: HTMLElement): IntersectionObserver {
    const near = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting || near !== this.near) continue;
          const target = entry.target;
          if (target.classList.contains("menu-product")) {
            app.firstScreenDrawn();
            near.unobserve(target);
            continue;
          }
          if (this.pending.has(target)) {
            this.drawPending(target);
            continue;
          }
          const row = this.byButton.get(target.parentElement!);
          if (!row) continue;
          near.unobserve(target);
          if (this.restaurantFolder === undefined) this.waiting.push(row);
          else this.loadPicture(app, row);
        }
      },
      // The margin only reaches beyond the visible part when the root is the screen that scrolls.
      { root: area.closest("[data-page]"), rootMargin: "100% 0px" },
    );
    return near;
  }

  /** The row of a product button of the latest list. */
  rowOf(button: Element): ProductRow | undefined {
    return this.byButton.get(button);
  }

  private loadPicture(app: AppContext, row: ProductRow): void {
    const url = `${app.settings.images}${this.restaurantFolder ?? ""}/imagens/${row.image}`;
    void app.device.loadPicture(url).then((loaded) => {
      const cell = row.cell;
      const placeholder = cell?.firstElementChild as HTMLElement | null | undefined;
      if (!cell || !placeholder) return;
      const wide = app.device.screenWidth() >= WIDE_SCREEN_PX;
      const size = wide ? PICTURE_WIDE_PX : PICTURE_NARROW_PX;
      if (loaded) {
        // The height follows the picture's own proportions; both are set, so nothing moves as it paints.
        const picture = document.createElement("img");
        picture.className = "menu-product__picture";
        picture.alt = "";
        picture.width = size;
        if (loaded.width > 0 && loaded.height > 0)
          picture.height = Math.round((size * loaded.height) / loaded.width);
        picture.src = url;
        placeholder.replaceWith(picture);
      } else {
        placeholder.style.width = `${size}px`;
        placeholder.style.height = `${size}px`;
      }
    });
  }
}

const categorySections = (categories: JsonRecord[]) => html`${categories.map(categorySection)}`;
const productRows = (products: JsonRecord[]) => html`${products.map(productRow)}`;

/**
 * Parses the list's templates while the menu is on its way: the first use of a template parses its
 * markup, which would otherwise fall to the list's own first frame.
 */
function prepareTemplates(): void {
  render(html`${categorySections([{}])}${productRows([{}])}`, document.createDocumentFragment());
}

function categorySection(category: JsonRecord): TemplateResult {
  return html`<section class="menu-category">
    <h2 class="menu-category__header">
      <img class="menu-category__icon" src=${categoryIcon} alt="" height="20" width="24" />
      <span>${displayText(category.categorias_nome)}</span>
    </h2>
    <ul class="menu-category__list"></ul>
  </section>`;
}

function productRow(product: JsonRecord): TemplateResult {
  return html`<li class="menu-product">
    <button type="button" class="menu-product__button">
      <span class="menu-product__cell-picture"><span class="menu-product__placeholder"></span></span>
      <span class="menu-product__text">
        <strong class="menu-product__name">${displayText(product.produtos_nome)}</strong>
        <span class="menu-product__description">${displayText(product.produtos_ingredientes)}</span>
      </span>
      <span class="menu-product__price">
        <span class="menu-product__from">${looseEq(product.produtos_apartir, 2) ? "a partir" : ""}</span>
        <span class="menu-product__amount">R$${displayText(product.produtos_preco)}</span>
      </span>
    </button>
  </li>`;
}

/**
 * A quiet outline of rows in the list area while the menu is on its way; the list replaces it. It is
 * drawn into a fragment, since the list area is emptied by hand.
 */
function showSkeleton(area: HTMLElement): void {
  const fragment = document.createDocumentFragment();
  render(
    html`<div class="menu-skeleton" role="status">
      <span class="visually-hidden">${LOADING_MENU}</span>
      <div class="menu-skeleton__header" aria-hidden="true"></div>
      ${Array.from(
        { length: SKELETON_ROWS },
        () => html`<div class="menu-skeleton__row" aria-hidden="true">
          <span class="menu-skeleton__picture"></span>
          <span class="menu-skeleton__lines"><span></span><span></span></span>
          <span class="menu-skeleton__price"></span>
        </div>`,
      )}
    </div>`,
    fragment,
  );
  area.append(fragment);
}

/**
 * The Cardápio tab's page: one list area; taps on its rows are handled in one place. Its skeleton and
 * tools come with `addCardapioTools`.
 */
export function createCardapio(app: AppContext, screen: Screen, state: MenuState): void {
  // By hand, as the page it stands in: no template before the menu request's wait has begun.
  const area = document.createElement("div");
  area.id = "listagem_cardapio";
  area.className = "menu-list";
  screen.body.append(area);
  area.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest(".menu-product__button");
    if (!button || !area.contains(button)) return;
    const row = state.rowOf(button);
    if (row) PedirValirdar(app, row.code);
  });
}

/**
 * The skeleton in the Cardápio page's list area, the sticky tools over it and what they hear of every
 * list drawn.
 */
export function addCardapioTools(app: AppContext, screen: Screen, state: MenuState): void {
  const area = screen.el("listagem_cardapio");
  if (!area) return;
  showSkeleton(area);
  prepareTemplates();
  state.measure(app, area);
  state.listed = addMenuTools(app, screen, area, (section) => state.draw(section));
}

/** The ordering gate: a fresh status check, then the product's first step, or the closed alert. */
export async function PedirValirdar(app: AppContext, produtosCod: unknown): Promise<void> {
  const reply = await askStatus(app);
  if (!reply) return;
  if (looseEq(reply.record.status, 2)) {
    app.nav.push(STEP_PAGE, { animation: "lift", options: { produtos_cod: produtosCod } });
    return;
  }
  await refuse(app, CLOSED_MESSAGE);
}
