import { html, render, type TemplateResult } from "lit-html";
import categoryIcon from "../assets/icone-categoria.svg";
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
  /** Watches the latest list's rows for coming near the visible part of the screen. */
  private near: IntersectionObserver | undefined;
  /** Told of every list once it stands in the list area. */
  listed: ((area: HTMLElement) => void) | undefined;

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
      if (!reply) area.querySelector(".menu-skeleton")?.remove();
      else this.fill(app, area, reply.data);
    });
  }

  /** Rebuilds the list area from a menu reply: emptied, every overlay hidden, then drawn whole. */
  fill(app: AppContext, area: HTMLElement, data: unknown): void {
    area.replaceChildren();
    app.hideAllOverlays();
    const rows: ProductRow[] = [];
    const sections: TemplateResult[] = [];
    const counts: number[] = [];
    for (const group of asList(data)) {
      for (const item of asList(group)) {
        const category = asRecord(item);
        const products = asList(category.produtos)
          .map(asRecord)
          .filter((product) => looseEq(product.produtos_cat_id, category.categorias_id));
        sections.push(categorySection(category, products, rows));
        counts.push(products.length);
      }
    }
    // One render into a detached fragment, one insertion: a reply of a thousand rows lays out once.
    const fragment = document.createDocumentFragment();
    render(html`${sections}`, fragment);
    // A category not drawn yet reserves the height of its rows (the style sheet knows a row's height).
    fragment.querySelectorAll<HTMLElement>(".menu-category").forEach((section, index) => {
      section.style.setProperty("--rows", String(counts[index] ?? 0));
    });
    const buttons = fragment.querySelectorAll<HTMLElement>(".menu-product__button");
    const byButton = new WeakMap<Element, ProductRow>();
    rows.forEach((row, index) => {
      const button = buttons[index];
      if (!button) return;
      byButton.set(button, row);
      row.cell = button.firstElementChild as HTMLElement;
    });
    area.append(fragment);
    this.byButton = byButton;
    this.waiting = [];
    this.watch(app, area, rows);
    this.listed?.(area);
  }

  /**
   * Starts a row's picture load when the row comes within about a screen of the visible part: a menu of
   * a thousand pictures asked for at once would keep the first screen's own waiting behind them. The
   * first row's report also tells that the list has been drawn, which the browser may leave to a later
   * frame than the one after the insertion.
   */
  private watch(app: AppContext, area: HTMLElement, rows: ProductRow[]): void {
    this.near?.disconnect();
    const byCell = new Map<Element, ProductRow>();
    for (const row of rows) if (row.cell && row.image !== "") byCell.set(row.cell, row);
    const first = area.querySelector(".menu-product");
    const near = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          if (entry.target === first) app.firstScreenDrawn();
          const row = byCell.get(entry.target);
          if (!row) continue;
          near.unobserve(entry.target);
          if (this.restaurantFolder === undefined) this.waiting.push(row);
          else this.loadPicture(app, row);
        }
      },
      // The margin only reaches beyond the visible part when the root is the screen that scrolls.
      { root: area.closest("[data-page]"), rootMargin: "100% 0px" },
    );
    for (const cell of byCell.keys()) near.observe(cell);
    if (first) near.observe(first);
    else app.firstScreenDrawn();
    this.near = near;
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

function categorySection(category: JsonRecord, products: JsonRecord[], rows: ProductRow[]): TemplateResult {
  return html`<section class="menu-category">
    <h2 class="menu-category__header">
      <img class="menu-category__icon" src=${categoryIcon} alt="" height="20" width="24" />
      <span>${displayText(category.categorias_nome)}</span>
    </h2>
    <ul class="menu-category__list">
      ${products.map((product) => {
        rows.push({ code: product.produtos_cod, image: displayText(product.produtos_imagem) });
        return productRow(product);
      })}
    </ul>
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

/** The Cardápio tab's page: one list area; taps on its rows are handled in one place. */
export function createCardapio(app: AppContext, screen: Screen, state: MenuState): void {
  render(html`<div id="listagem_cardapio" class="menu-list"></div>`, screen.body);
  const area = screen.el("listagem_cardapio")!;
  showSkeleton(area);
  state.listed = addMenuTools(app, screen, area);
  area.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest(".menu-product__button");
    if (!button || !area.contains(button)) return;
    const row = state.rowOf(button);
    if (row) PedirValirdar(app, row.code);
  });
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
