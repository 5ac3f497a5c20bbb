// The account subsystem: login, logout, password recovery, registration and Facebook sign-in.
import "./account.css";
import type { Module } from "../shell/context";
import { NovaContaFb, retryLoginFacebook } from "./facebook";
import { AppLogar, AppSair, createLogin } from "./login";
import { createRecovery, RecuperarSenha } from "./recovery";
import { createCadastro, NovaConta } from "./registration";
import { isCompletion, liveScreen } from "./signin";

export const accountModule: Module = (registry) => {
  registry.provide("AppSair", (app) => () => void AppSair(app));

  registry.page({ id: "logar", title: "Fazer Login", create: createLogin });
  registry.page({ id: "recuperar-senha", title: "Esqueci Minha Senha", create: createRecovery });
  registry.page({ id: "cadastro", title: "Nova Conta", create: createCadastro });

  registry.retry("app-logar", (app, args) => {
    const screen = liveScreen(app, args[0], "logar");
    if (screen) void AppLogar(app, screen);
  });
  registry.retry("recuperar-senha", (app, args) => {
    const screen = liveScreen(app, args[0], "recuperar-senha");
    if (screen) void RecuperarSenha(app, screen);
  });
  registry.retry("usuario-cadastro", (app, args) => {
    const screen = liveScreen(app, args[0], "cadastro", (s) => !isCompletion(s));
    if (screen) void NovaConta(app, screen);
  });
  registry.retry("usuario-cadastro-fb", (app, args) => {
    const screen = liveScreen(app, args[0], "cadastro", isCompletion);
    if (screen) void NovaContaFb(app, screen);
  });
  registry.retry("app-logar-fb", retryLoginFacebook);
};
