// The address book: the signed-in user's address list and the address form in its two screens.
// The form takes the account forms' layout.
import "../account/account.css";
import "./addresses.css";
import { liveScreen } from "../account/signin";
import type { AppContext, Module } from "../shell/context";
import {
  createEditAddressForm,
  createNewAddressForm,
  EDIT_PAGE,
  NEW_PAGE,
  UsuarioAlterarEndereco,
  UsuarioEnderecosForm,
  UsuarioNovoEndereco,
  UsuarioNovoEnderecoForm,
} from "./form";
import { createAddressList, LIST_PAGE, UsuarioEnderecos } from "./list";

const usuarioId = (app: AppContext) => app.persistent.text("app_usuario_id");

export const addressesModule: Module = (registry) => {
  registry.page({ id: LIST_PAGE, title: "Meus Endereços", create: createAddressList });
  registry.page({ id: NEW_PAGE, title: "Novo Endereço", create: createNewAddressForm });
  registry.page({ id: EDIT_PAGE, title: "Alterar Endereço", create: createEditAddressForm });

  registry.onShown(LIST_PAGE, (app, screen) => void UsuarioEnderecos(app, screen, usuarioId(app)));
  registry.onShown(NEW_PAGE, UsuarioNovoEnderecoForm);
  registry.onShown(EDIT_PAGE, (app, screen) => void UsuarioEnderecosForm(app, screen));

  registry.retry("usuario-enderecos", (app, args) => {
    const screen = liveScreen(app, args[0], LIST_PAGE);
    if (screen) void UsuarioEnderecos(app, screen, usuarioId(app));
  });
  registry.retry("usuario-enderecos-form", (app, args) => {
    const screen = liveScreen(app, args[0], EDIT_PAGE);
    if (screen) void UsuarioEnderecosForm(app, screen);
  });
  registry.retry("usuario-enderecos-alterar", (app, args) => {
    const screen = liveScreen(app, args[0], EDIT_PAGE);
    if (screen) void UsuarioAlterarEndereco(app, screen);
  });
  registry.retry("usuario-enderecos-novo", (app, args) => {
    const screen = liveScreen(app, args[0], NEW_PAGE);
    if (screen) void UsuarioNovoEndereco(app, screen);
  });
};
