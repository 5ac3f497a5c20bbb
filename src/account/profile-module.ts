// The profile: the account data screen and its form.
import "./account.css";
import "./profile.css";
import type { AppContext, Module } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { createProfile, UsuarioDados } from "./profile";
import { createProfileForm, UsuarioAlterarDados, UsuarioDadosForm } from "./profile-edit";

/** The screen a retry acts on: the one that failed while it is still in the stack, else the newest of its page. */
function stillOpen(app: AppContext, candidate: unknown, pageId: string): Screen | undefined {
  const stack = app.nav.stack;
  if (stack.includes(candidate as Screen)) return candidate as Screen;
  return [...stack].reverse().find((screen) => screen.pageId === pageId);
}

const usuarioId = (app: AppContext) => app.persistent.text("app_usuario_id");

export const profileModule: Module = (registry) => {
  registry.page({ id: "usuario-dados", title: "Meus Dados", create: createProfile });
  registry.page({ id: "usuario-dados-alterar", title: "Alterar Dados", create: createProfileForm });

  registry.onCreated("usuario-dados", 500, (app, screen) => void UsuarioDados(app, screen, usuarioId(app)));
  registry.onShown(
    "usuario-dados-alterar",
    (app, screen) => void UsuarioDadosForm(app, screen, usuarioId(app)),
  );

  registry.retry("usuario-dados", (app, args) => {
    const screen = stillOpen(app, args[0], "usuario-dados");
    if (screen) void UsuarioDados(app, screen, usuarioId(app));
  });
  registry.retry("usuario-dados-form", (app, args) => {
    const screen = stillOpen(app, args[0], "usuario-dados-alterar");
    if (screen) void UsuarioDadosForm(app, screen, usuarioId(app));
  });
  registry.retry("usuario-dados-alterar", (app, args) => {
    const screen = stillOpen(app, args[0], "usuario-dados-alterar");
    if (screen) void UsuarioAlterarDados(app, screen);
  });
};
