// Contact and information pages: the contact form, the terms of use and About.
import "./pages.css";
import { ABOUT_PAGE, CONTACT_PAGE, TERMS_PAGE } from "../shell/catalogue";
import { type Module, retryScreen } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { createAbout } from "./about";
import { AppContato, createContact, FaleConosco } from "./contact";
import { AppTermosCondicoes, createTerms } from "./terms";

declare module "../shell/context" {
  interface Operations {
    /** Loads the terms into the terms screen on top, for the screens that push it and want them at once. */
    AppTermosCondicoes?(): void;
  }
  interface Retries {
    "contato-dados": [screen: Screen];
    contato: [screen: Screen];
    termos: [screen: Screen];
  }
}

export const pagesModule: Module = (registry) => {
  registry.page({ id: CONTACT_PAGE, title: "Fale Conosco", create: createContact });
  registry.page({ id: TERMS_PAGE, title: "Termos e Condições", create: createTerms });
  registry.page({ id: ABOUT_PAGE, title: "Sobre", create: createAbout });

  registry.onCreated(CONTACT_PAGE, 500, (app, screen) => {
    void AppContato(app, screen, app.persistent.get("app_usuario_id"));
  });
  registry.onShown(TERMS_PAGE, (app, screen) => void AppTermosCondicoes(app, screen));

  registry.retryOnScreen("contato-dados", CONTACT_PAGE, (app, screen) => {
    void AppContato(app, screen, app.persistent.get("app_usuario_id"));
  });
  registry.retryOnScreen("contato", CONTACT_PAGE, (app, screen) => void FaleConosco(app, screen));
  registry.retryOnScreen("termos", TERMS_PAGE, (app, screen) => void AppTermosCondicoes(app, screen));

  registry.provide("AppTermosCondicoes", (app) => () => {
    const screen = retryScreen(app, undefined, TERMS_PAGE);
    if (screen) void AppTermosCondicoes(app, screen);
  });
};
