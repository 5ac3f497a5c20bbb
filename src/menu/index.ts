import type { Module } from "../shell/context";
import { createCardapio, MENU_FAILURE_KEY, MenuState } from "./cardapio";
import { createInfo, INFO_FAILURE_KEY, RestaurantesInfo } from "./info";
import "./menu.css";

declare module "../shell/context" {
  interface Operations {
    /** Refreshes the order count badge and the order tab; the order subsystem provides it. */
    ListarPedido?(): void;
  }
}

/** The menu listing with its ordering gate, and the restaurant's information tab. */
export const menuModule: Module = (registry) => {
  const menu = new MenuState();

  registry.page({
    id: "restaurantes-cardapio",
    title: "Cardápio",
    create: (app, screen) => createCardapio(app, screen, menu),
  });
  registry.onCreated("restaurantes-cardapio", 500, (app) => menu.load(app));
  registry.retry(MENU_FAILURE_KEY, (app) => menu.load(app));

  registry.page({ id: "restaurantes-info", title: "Informações", create: createInfo });
  registry.onCreated("restaurantes-info", 500, (app, screen) => void RestaurantesInfo(app, screen));
  registry.retry(INFO_FAILURE_KEY, (app) => {
    const screen = app.tabs.page("restaurantes-info");
    if (screen) void RestaurantesInfo(app, screen);
  });
};
