// Contact and information pages: the contact form, the terms of use and About.
import { ABOUT_PAGE, CONTACT_PAGE, TERMS_PAGE } from "../shell/catalogue";
import "./pages.css";
import type { AppContext, Module } from "../shell/context";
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

/** The screen a retry acts on: the one that failed while it is still in the stack, else the newest of its page. */
function stillOpen(app: AppContext, candidate: unknown, pageId: string): Screen | undefined {
  const stack = app.nav.stack;
  if (stack.includes(candidate as Screen)) return candidate as Screen;
  return [...stack].reverse().find((screen) => screen.pageId === pageId);
}

export const pagesModule: Module = (registry) => {
  registry.page({ id: CONTACT_PAGE, title: "Fale Conosco", create: createContact });
  registry.page({ id: TERMS_PAGE, title: "Termos e Condições", create: createTerms });
  registry.page({ id: ABOUT_PAGE, title: "Sobre", create: createAbout });

  registry.onCreated(CONTACT_PAGE, 500, (app, screen) => {
    void AppContato(app, screen, app.persistent.get("app_usuario_id"));
  });
  registry.onShown(TERMS_PAGE, (app, screen) => void AppTermosCondicoes(app, screen));

  registry.retry("contato-dados", (app, args) => {
    const screen = stillOpen(app, args[0], CONTACT_PAGE);
    if (screen) void AppContato(app, screen, app.persistent.get("app_usuario_id"));
  });
  registry.retry("contato", (app, args) => {
    const screen = stillOpen(app, args[0], CONTACT_PAGE);
    if (screen) void FaleConosco(app, screen);
  });
  registry.retry("termos", (app, args) => {
    const screen = stillOpen(app, args[0], TERMS_PAGE);
    if (screen) void AppTermosCondicoes(app, screen);
  });

  registry.provide("AppTermosCondicoes", (app) => () => {
    const screen = stillOpen(app, undefined, TERMS_PAGE);
    if (screen) void AppTermosCondicoes(app, screen);
  });
};
