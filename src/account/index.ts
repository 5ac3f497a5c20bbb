// The account subsystem: login, logout, password recovery, registration and Facebook sign-in.
import "./account.css";
import { LOGIN_PAGE, RECOVERY_PAGE, REGISTRATION_PAGE } from "../shell/catalogue";
import type { Module } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { NovaContaFb, retryLoginFacebook } from "./facebook";
import { AppLogar, AppSair, createLogin } from "./login";
import { createRecovery, RecuperarSenha } from "./recovery";
import { createCadastro, NovaConta } from "./registration";
import { isCompletion } from "./signin";

declare module "../shell/context" {
  /** Each retry acts on the screen its request was made for. */
  interface Retries {
    "app-logar": [screen: Screen];
    "recuperar-senha": [screen: Screen];
    "usuario-cadastro": [screen: Screen];
    "usuario-cadastro-fb": [screen: Screen];
    /** The sign-in may have begun with no screen of its own standing. */
    "app-logar-fb": [screen: Screen | undefined];
  }
}

export const accountModule: Module = (registry) => {
  registry.provide("AppSair", (app) => () => void AppSair(app));

  registry.page({ id: LOGIN_PAGE, title: "Fazer Login", create: createLogin });
  registry.page({ id: RECOVERY_PAGE, title: "Esqueci Minha Senha", create: createRecovery });
  registry.page({ id: REGISTRATION_PAGE, title: "Nova Conta", create: createCadastro });

  registry.retryOnScreen("app-logar", LOGIN_PAGE, (app, screen) => void AppLogar(app, screen));
  registry.retryOnScreen("recuperar-senha", RECOVERY_PAGE, (app, screen) => void RecuperarSenha(app, screen));
  // One page serves both forms: a retry runs only on a screen of its own kind.
  registry.retryOnScreen(
    "usuario-cadastro",
    REGISTRATION_PAGE,
    (app, screen) => void NovaConta(app, screen),
    (screen) => !isCompletion(screen),
  );
  registry.retryOnScreen(
    "usuario-cadastro-fb",
    REGISTRATION_PAGE,
    (app, screen) => void NovaContaFb(app, screen),
    isCompletion,
  );
  registry.retry("app-logar-fb", retryLoginFacebook);
};
