import { CATEGORIES, CLIENTES_URL, PAYMENT_METHODS, PICTURE_FOLDER, PRODUCTS, productsOf } from "../catalog";
import { productPhoto } from "../drawings";
import { cityById, DELIVERY_AREA, neighbourhoodById } from "../localities";
import type { Routes } from "../server";
import { addSeeder, type State } from "../state";
import { LONG_PRICE, LONG_TEXTS_CODE, LONG_WORD } from "../steps";

export interface MenuProductRecord {
  produtos_cod: number;
  produtos_cat_id: number;
  produtos_nome: string;
  produtos_ingredientes: string;
  produtos_imagem: string;
  produtos_apartir: number;
  produtos_preco: string;
}

export interface MenuCategoryRecord {
  categorias_id: number;
  categorias_nome: string;
  produtos: MenuProductRecord[];
}

export interface DeliveryCity {
  id: number;
  nome: string;
}

export interface DeliveryNeighbourhood {
  cidade_id: number;
  nome: string;
  /** The fee as the service writes it, with a comma. */
  valor: string;
}

export interface RestaurantState {
  /** Whether ConsultarStatus answers open (2) or closed (1). */
  open: boolean;
  clientes_url: string;
  hours: Record<
    | "horario_dom"
    | "horario_seg"
    | "horario_ter"
    | "horario_qua"
    | "horario_qui"
    | "horario_sex"
    | "horario_sab",
    string
  >;
  cities: DeliveryCity[];
  neighbourhoods: DeliveryNeighbourhood[];
  /** The menu as Cardapio answers it: a list of lists of category records. */
  menu: MenuCategoryRecord[][];
  /** The pictures of a generated menu, drawn when asked for: file name to its colour and layout. */
  generatedPictures: Map<string, { colour: string; seed: number }>;
}

declare module "../state" {
  interface State {
    /** Seeded at every reset; optional only so the base state's literal still type-checks. */
    restaurant?: RestaurantState;
    /** Set by the long-texts switch until the next reset. */
    longTexts?: boolean;
  }
}

/** The restaurant's slice, seeded on first use should a reset ever skip the seeder. */
export function restaurantOf(state: State): RestaurantState {
  state.restaurant ??= seedRestaurant();
  return state.restaurant;
}

function productRecord(product: (typeof PRODUCTS)[number]): MenuProductRecord {
  return {
    produtos_cod: product.produtos_cod,
    produtos_cat_id: product.produtos_cat_id,
    produtos_nome: product.produtos_nome,
    produtos_ingredientes: product.produtos_ingredientes,
    produtos_imagem: product.produtos_imagem,
    produtos_apartir: product.produtos_apartir,
    produtos_preco: product.produtos_preco,
  };
}

/** The seeded menu, one inner list per category as the service sends it. */
export function seededMenu(): MenuCategoryRecord[][] {
  return CATEGORIES.map((category) => [
    { ...category, produtos: productsOf(category.categorias_id).map(productRecord) },
  ]);
}

/** The seeded dishes in one category, as a small restaurant lists them: no category bar, search alone. */
export function singleCategoryMenu(): MenuCategoryRecord[][] {
  const categorias_id = 10;
  const produtos = PRODUCTS.map((product) => ({ ...productRecord(product), produtos_cat_id: categorias_id }));
  return [[{ categorias_id, categorias_nome: "Cardápio", produtos }]];
}

/** Names of the generated menu's categories, with accents as a real menu has them ("Porções 9"). */
const GENERATED_CATEGORIES = [
  ...CATEGORIES.map((category) => category.categorias_nome),
  "Porções",
  "Açaís",
  "Cafés",
  "Pães e Salgados",
];

const generatedCategory = (index: number) =>
  `${GENERATED_CATEGORIES[index % GENERATED_CATEGORIES.length]} ${index + 1}`;

/**
 * A large menu for load tests: `categories` categories of `perCategory` products, each with a photo of its
 * own, drawn when asked for, as a real restaurant's menu has.
 */
export function bigMenu(
  categories: number,
  perCategory: number,
): Pick<RestaurantState, "menu" | "generatedPictures"> {
  const withPicture = PRODUCTS.filter((product) => product.produtos_imagem && !product.pictureMissing);
  const menu: MenuCategoryRecord[][] = [];
  const generatedPictures: RestaurantState["generatedPictures"] = new Map();
  let code = 1001;
  for (let c = 0; c < categories; c++) {
    const categoryId = 500 + c;
    const produtos: MenuProductRecord[] = [];
    for (let p = 0; p < perCategory; p++, code++) {
      const model = withPicture[(c * perCategory + p) % withPicture.length]!;
      const picture = `produto-${code}.png`;
      generatedPictures.set(picture, { colour: model.colour, seed: code });
      produtos.push({
        ...productRecord(model),
        produtos_cod: code,
        produtos_cat_id: categoryId,
        produtos_nome: `${model.produtos_nome} ${code}`,
        produtos_imagem: picture,
      });
    }
    menu.push([{ categorias_id: categoryId, categorias_nome: generatedCategory(c), produtos }]);
  }
  return { menu, generatedPictures };
}

/** The cities and neighbourhoods the restaurant delivers to, as the information tab lists them. */
function deliveryArea(): Pick<RestaurantState, "cities" | "neighbourhoods"> {
  const neighbourhoods: DeliveryNeighbourhood[] = [];
  const cities: DeliveryCity[] = [];
  for (const { cod_bairros, taxa } of DELIVERY_AREA) {
    const place = neighbourhoodById(cod_bairros)!;
    const town = cityById(place.cidades_id)!;
    if (!cities.some((known) => known.id === town.cod_cidades))
      cities.push({ id: town.cod_cidades, nome: town.nome });
    neighbourhoods.push({
      cidade_id: town.cod_cidades,
      nome: place.nome,
      valor: Number(taxa).toFixed(2).replace(".", ","),
    });
  }
  return { cities, neighbourhoods };
}

export function seedRestaurant(): RestaurantState {
  return {
    open: true,
    clientes_url: CLIENTES_URL,
    hours: {
      horario_dom: "11:00 às 16:00",
      horario_seg: "Fechado",
      horario_ter: "11:00 às 15:00 e 18:00 às 23:00",
      horario_qua: "11:00 às 15:00 e 18:00 às 23:00",
      horario_qui: "11:00 às 15:00 e 18:00 às 23:00",
      horario_sex: "11:00 às 15:00 e 18:00 às 00:00",
      horario_sab: "11:00 às 00:00",
    },
    ...deliveryArea(),
    menu: seededMenu(),
    generatedPictures: new Map(),
  };
}

addSeeder((state) => {
  state.restaurant = seedRestaurant();
});

function infoReply(state: State): unknown {
  const restaurant = restaurantOf(state);
  return [
    [
      {
        horarios: [restaurant.hours],
        area_entrega: [{ cidades: restaurant.cities, bairros: restaurant.neighbourhoods }],
        pagamentos: PAYMENT_METHODS.map(({ nome, imagem }) => ({ nome, imagem })),
      },
    ],
  ];
}

export function menuRoutes(routes: Routes): void {
  routes.on("app/pedido/Restaurantes.php?funcao=ExibeRestaurante", (_request, state) => ({
    json: { clientes_id: 3, clientes_nome: "Brasumo", clientes_url: restaurantOf(state).clientes_url },
  }));

  routes.on("app/pedido/Restaurantes.php?funcao=Cardapio", (_request, state) => ({
    json: restaurantOf(state).menu,
  }));

  // 2: open; 1: closed.
  routes.on("app/pedido/Restaurantes.php?funcao=ConsultarStatus", (_request, state) => ({
    json: { status: restaurantOf(state).open ? 2 : 1 },
  }));

  routes.on("app/pedido/Restaurantes.php?funcao=RestaurantesInfo", (_request, state) => ({
    json: infoReply(state),
  }));

  // {open: false} closes the restaurant, {open: true} opens it again.
  routes.adminAction("restaurant", (body, state) => {
    if (typeof body.open === "boolean") restaurantOf(state).open = body.open;
    return { open: restaurantOf(state).open };
  });

  // Adds a category, a product with steps and a neighbourhood whose names are one 300-character
  // word and whose prices are 200-character texts, makes Monday's hours that word, and the order
  // confirmation's time and telephone too; a reset takes them away.
  routes.adminAction("long-texts", (_body, state) => {
    if (state.longTexts) return {};
    state.longTexts = true;
    const restaurant = restaurantOf(state);
    restaurant.menu.unshift([
      {
        categorias_id: 19,
        categorias_nome: LONG_WORD,
        produtos: [
          {
            produtos_cod: LONG_TEXTS_CODE,
            produtos_cat_id: 19,
            produtos_nome: LONG_WORD,
            produtos_ingredientes: LONG_WORD,
            produtos_imagem: "",
            produtos_apartir: 2,
            produtos_preco: LONG_PRICE,
          },
        ],
      },
    ]);
    restaurant.neighbourhoods.unshift({ cidade_id: 3550308, nome: LONG_WORD, valor: LONG_PRICE });
    restaurant.hours.horario_seg = LONG_WORD;
    return {};
  });

  // {categories, perCategory} serves a large generated menu, {single: true} the seeded dishes in one
  // category; {} brings back the seeded menu.
  routes.adminAction("menu", (body, state) => {
    const categories = Number(body.categories);
    const perCategory = Number(body.perCategory);
    const big =
      Number.isInteger(categories) && Number.isInteger(perCategory) && categories > 0 && perCategory > 0;
    Object.assign(
      restaurantOf(state),
      big
        ? bigMenu(Math.min(categories, 200), Math.min(perCategory, 200))
        : { menu: body.single === true ? singleCategoryMenu() : seededMenu(), generatedPictures: new Map() },
    );
    return { categories: restaurantOf(state).menu.length };
  });

  // The generated menu's pictures, in the restaurant's folder beside the stored ones.
  routes.page(`/${PICTURE_FOLDER}/`, (request, state) => {
    const drawn = restaurantOf(state).generatedPictures.get(request.path.slice(PICTURE_FOLDER.length + 2));
    if (!drawn) return { status: 404, body: "Not found", type: "text/plain" };
    return { status: 200, body: productPhoto(drawn.colour, drawn.seed), type: "image/png" };
  });
}
