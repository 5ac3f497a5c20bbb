import { ORDER_PAGE, STEP_PAGE } from "../shell/catalogue";
import type { Module } from "../shell/context";
import type { Fields } from "../shell/form";
import { ADD_FAILURE_KEY, AdicionarProduto, retrySend, SEND_FAILURE_KEY } from "./add";
import { productChain, type StepScreen } from "./chain";
import {
  CHANGE_FAILURE_KEY,
  changeItem,
  createOrderPage,
  LIST_FAILURE_KEY,
  ListarPedido,
  OrderView,
  type QuantityChange,
} from "./order";
import { CardapioProduto, createStepScreen, STEP_FAILURE_KEY } from "./steps";
import "./product.css";

declare module "../shell/context" {
  interface Operations {
    /** Refreshes the order count badge and the order tab. */
    ListarPedido?(): void;
    /** The checkout entry, handed the order total of the latest listing; the checkout subsystem provides it. */
    ValidarFinalizacao?(valorPedido: number): void;
    /** Puts the order tab back to its empty block with the badge hidden, once an order was sent. */
    clearOrderTab?(): void;
  }
  interface Retries {
    "restaurantes-cardapio-etapas": [];
    "adicionar-produto": [];
    /** The choices as gathered, and the chain they were gathered from. */
    "adicionar-produto-envio": [fields: Fields, chain: readonly StepScreen[]];
    "meu-pedido": [];
    "alterar-qtde": [itemId: unknown, funcao: QuantityChange];
  }
}

/** The product's chain of step screens, adding it to the order, and the "Meu Pedido" tab. */
export const productModule: Module = (registry) => {
  const order = new OrderView();

  registry.page({
    id: STEP_PAGE,
    title: "",
    backDown: true,
    create: (app, screen) => createStepScreen(app, screen, (a) => void AdicionarProduto(a)),
  });
  registry.onShown(STEP_PAGE, CardapioProduto);
  registry.retryOnScreen(STEP_FAILURE_KEY, STEP_PAGE, CardapioProduto);
  // Any back action on a step screen abandons the whole product: the chain goes at once.
  registry.beforePop(productChain.beforePop);
  registry.retry(ADD_FAILURE_KEY, (app) => void AdicionarProduto(app));
  registry.retry(SEND_FAILURE_KEY, retrySend);

  registry.page({
    id: ORDER_PAGE,
    title: "Meu Pedido",
    create: (app, screen) => createOrderPage(app, screen, order),
  });
  registry.retry(LIST_FAILURE_KEY, (app) => void ListarPedido(app, order));
  registry.retry(CHANGE_FAILURE_KEY, (app, [itemId, funcao]) => void changeItem(app, order, itemId, funcao));
  registry.provide("ListarPedido", (app) => () => void ListarPedido(app, order));
  registry.provide("clearOrderTab", (app) => () => order.clear(app));
};
