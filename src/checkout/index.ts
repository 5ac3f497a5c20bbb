import { CHECKOUT_PAGE, CONFIRMATION_PAGE, TAB_TITLES } from "../shell/catalogue";
import type { Module } from "../shell/context";
import type { Fields } from "../shell/form";
import { CONFIRMATION_FAILURE_KEY, ConfirmacaoPedido, createConfirmation } from "./confirmation";
import { checkoutChain, createStageScreen, type StageScreen } from "./engine";
import { type EntryState, ValidarFinalizacao } from "./entry";
import { FinalizarPedido } from "./setup";
import { retryEnviarPedido, SEND_FAILURE_KEY } from "./submit";
import "./checkout.css";

declare module "../shell/context" {
  interface Retries {
    /** The order's fields as gathered, and the stage screens they were gathered from. */
    "enviar-pedido": [fields: Fields, chain: readonly StageScreen[]];
    "confirmacao-pedido": [];
  }
}

/** Checkout: the entry checks, the chain of stage screens, submission and the confirmation tab. */
export const checkoutModule: Module = (registry) => {
  const entry: EntryState = { checkingOn: undefined };

  registry.page({ id: CHECKOUT_PAGE, title: "Finalizar Pedido", backDown: true, create: createStageScreen });
  registry.onShown(CHECKOUT_PAGE, FinalizarPedido);
  // Any back action on a stage abandons checkout: every stage goes at once.
  registry.beforePop(checkoutChain.beforePop);
  registry.retry(SEND_FAILURE_KEY, (app, [fields, chain]) => retryEnviarPedido(app, fields, chain));

  registry.page({ id: CONFIRMATION_PAGE, title: TAB_TITLES[CONFIRMATION_PAGE], create: createConfirmation });
  registry.onShown(CONFIRMATION_PAGE, (app, screen) => void ConfirmacaoPedido(app, screen));
  registry.retry(CONFIRMATION_FAILURE_KEY, (app) => {
    const screen = app.tabs.page(CONFIRMATION_PAGE);
    if (screen) void ConfirmacaoPedido(app, screen);
  });

  registry.provide("ValidarFinalizacao", (app) => (total) => void ValidarFinalizacao(app, entry, total));
};
