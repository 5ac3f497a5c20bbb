// The account subsystem: login, logout, password recovery, registration and Facebook sign-in.
import { LOGIN_PAGE, RECOVERY_PAGE, REGISTRATION_PAGE } from "../shell/catalogue";
import "./account.css";
import type { Module } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { NovaContaFb, retryLoginFacebook } from "./facebook";
import { AppLogar, AppSair, createLogin } from "./login";
import { createRecovery, RecuperarSenha } from "./recovery";
import { createCadastro, NovaConta } from "./registration";
import { isCompletion, liveScreen } from "./signin";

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

  registry.retry("app-logar", (app, args) => {
    const screen = liveScreen(app, args[0], LOGIN_PAGE);
    if (screen) void AppLogar(app, screen);
  });
  registry.retry("recuperar-senha", (app, args) => {
    const screen = liveScreen(app, args[0], RECOVERY_PAGE);
    if (screen) void RecuperarSenha(app, screen);
  });
  registry.retry("usuario-cadastro", (app, args) => {
    const screen = liveScreen(app, args[0], REGISTRATION_PAGE, (s) => !isCompletion(s));
    if (screen) void NovaConta(app, screen);
  });
  registry.retry("usuario-cadastro-fb", (app, args) => {
    const screen = liveScreen(app, args[0], REGISTRATION_PAGE, isCompletion);
    if (screen) void NovaContaFb(app, screen);
  });
  registry.retry("app-logar-fb", retryLoginFacebook);
};
