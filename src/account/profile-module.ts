// The profile: the account data screen and its form.
import { PROFILE_FORM_PAGE, PROFILE_PAGE } from "../shell/catalogue";
import "./account.css";
import "./profile.css";
import type { AppContext, Module } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { createProfile, UsuarioDados } from "./profile";
import { createProfileForm, UsuarioAlterarDados, UsuarioDadosForm } from "./profile-edit";

declare module "../shell/context" {
  interface Retries {
    "usuario-dados": [screen: Screen];
    "usuario-dados-form": [screen: Screen];
    "usuario-dados-alterar": [screen: Screen];
  }
}

/** The screen a retry acts on: the one that failed while it is still in the stack, else the newest of its page. */
function stillOpen(app: AppContext, candidate: unknown, pageId: string): Screen | undefined {
  const stack = app.nav.stack;
  if (stack.includes(candidate as Screen)) return candidate as Screen;
  return [...stack].reverse().find((screen) => screen.pageId === pageId);
}

const usuarioId = (app: AppContext) => app.persistent.text("app_usuario_id");

export const profileModule: Module = (registry) => {
  registry.page({ id: PROFILE_PAGE, title: "Meus Dados", create: createProfile });
  registry.page({ id: PROFILE_FORM_PAGE, title: "Alterar Dados", create: createProfileForm });

  registry.onCreated(PROFILE_PAGE, 500, (app, screen) => void UsuarioDados(app, screen, usuarioId(app)));
  registry.onShown(PROFILE_FORM_PAGE, (app, screen) => void UsuarioDadosForm(app, screen, usuarioId(app)));

  registry.retry("usuario-dados", (app, args) => {
    const screen = stillOpen(app, args[0], PROFILE_PAGE);
    if (screen) void UsuarioDados(app, screen, usuarioId(app));
  });
  registry.retry("usuario-dados-form", (app, args) => {
    const screen = stillOpen(app, args[0], PROFILE_FORM_PAGE);
    if (screen) void UsuarioDadosForm(app, screen, usuarioId(app));
  });
  registry.retry("usuario-dados-alterar", (app, args) => {
    const screen = stillOpen(app, args[0], PROFILE_FORM_PAGE);
    if (screen) void UsuarioAlterarDados(app, screen);
  });
};
