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

const usuarioId = (app: AppContext) => app.persistent.text("app_usuario_id");

export const profileModule: Module = (registry) => {
  registry.page({ id: PROFILE_PAGE, title: "Meus Dados", create: createProfile });
  registry.page({ id: PROFILE_FORM_PAGE, title: "Alterar Dados", create: createProfileForm });

  registry.onCreated(PROFILE_PAGE, 500, (app, screen) => void UsuarioDados(app, screen, usuarioId(app)));
  registry.onShown(PROFILE_FORM_PAGE, (app, screen) => void UsuarioDadosForm(app, screen, usuarioId(app)));

  registry.retryOnScreen("usuario-dados", PROFILE_PAGE, (app, screen) => {
    void UsuarioDados(app, screen, usuarioId(app));
  });
  registry.retryOnScreen("usuario-dados-form", PROFILE_FORM_PAGE, (app, screen) => {
    void UsuarioDadosForm(app, screen, usuarioId(app));
  });
  registry.retryOnScreen("usuario-dados-alterar", PROFILE_FORM_PAGE, (app, screen) => {
    void UsuarioAlterarDados(app, screen);
  });
};
