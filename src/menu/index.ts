import { INFO_PAGE, MENU_PAGE } from "../shell/catalogue";
import type { Module } from "../shell/context";
import { SPLASH_AFTER_MS } from "../shell/start";
import { addCardapioTools, createCardapio, MENU_FAILURE_KEY, MenuState } from "./cardapio";
import { createInfo, INFO_FAILURE_KEY, RestaurantesInfo } from "./info";
import { followLinks } from "./link";
import "./menu.css";

declare module "../shell/context" {
  interface Operations {
    /** Refreshes the order count badge and the order tab; the order subsystem provides it. */
    ListarPedido?(): void;
  }
  interface Retries {
    "restaurantes-pedido": [];
    "restaurantes-info": [];
  }
}

/** The menu listing with its ordering gate, and the restaurant's information tab. */
export const menuModule: Module = (registry) => {
  const menu = new MenuState();

  registry.page({
    id: MENU_PAGE,
    title: "Cardápio",
    create: (app, screen) => createCardapio(app, screen, menu),
  });
  registry.onCreated(MENU_PAGE, 500, (app) => menu.RestaurantesPedido(app));
  // The tools over the list are built as the wait for the menu request begins: in the same task, before
  // the page is first drawn, but out of the time before that wait.
  registry.onCreated(MENU_PAGE, 0, (app, screen) => addCardapioTools(app, screen, menu));
  registry.retry(MENU_FAILURE_KEY, (app) => menu.RestaurantesPedido(app));
  // A link is followed once start-up has shown the menu, when a tap on a row could first be made.
  registry.onCreated(MENU_PAGE, SPLASH_AFTER_MS, (app) => followLinks(app, menu));

  registry.page({ id: INFO_PAGE, title: "Informações", create: createInfo });
  registry.onCreated(INFO_PAGE, 500, (app, screen) => void RestaurantesInfo(app, screen));
  registry.retryOnScreen(INFO_FAILURE_KEY, INFO_PAGE, (app, screen) => void RestaurantesInfo(app, screen));
};
