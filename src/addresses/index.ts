// The address book: the signed-in user's address list and the address form in its two screens.
// The form takes the account forms' layout.
import "../account/account.css";
import "./addresses.css";
import { liveScreen } from "../account/signin";
import { ADDRESS_EDIT_PAGE, ADDRESSES_PAGE, NEW_ADDRESS_PAGE } from "../shell/catalogue";
import type { AppContext, Module } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import {
  createEditAddressForm,
  createNewAddressForm,
  UsuarioAlterarEndereco,
  UsuarioEnderecosForm,
  UsuarioNovoEndereco,
  UsuarioNovoEnderecoForm,
} from "./form";
import { createAddressList, UsuarioEnderecos } from "./list";

declare module "../shell/context" {
  interface Retries {
    "usuario-enderecos": [screen: Screen];
    "usuario-enderecos-form": [screen: Screen];
    "usuario-enderecos-alterar": [screen: Screen];
    "usuario-enderecos-novo": [screen: Screen];
  }
}

const usuarioId = (app: AppContext) => app.persistent.text("app_usuario_id");

export const addressesModule: Module = (registry) => {
  registry.page({ id: ADDRESSES_PAGE, title: "Meus Endereços", create: createAddressList });
  registry.page({ id: NEW_ADDRESS_PAGE, title: "Novo Endereço", create: createNewAddressForm });
  registry.page({ id: ADDRESS_EDIT_PAGE, title: "Alterar Endereço", create: createEditAddressForm });

  registry.onShown(ADDRESSES_PAGE, (app, screen) => void UsuarioEnderecos(app, screen, usuarioId(app)));
  registry.onShown(NEW_ADDRESS_PAGE, UsuarioNovoEnderecoForm);
  registry.onShown(ADDRESS_EDIT_PAGE, (app, screen) => void UsuarioEnderecosForm(app, screen));

  registry.retry("usuario-enderecos", (app, [failed]) => {
    const screen = liveScreen(app, failed, ADDRESSES_PAGE);
    if (screen) void UsuarioEnderecos(app, screen, usuarioId(app));
  });
  registry.retry("usuario-enderecos-form", (app, [failed]) => {
    const screen = liveScreen(app, failed, ADDRESS_EDIT_PAGE);
    if (screen) void UsuarioEnderecosForm(app, screen);
  });
  registry.retry("usuario-enderecos-alterar", (app, [failed]) => {
    const screen = liveScreen(app, failed, ADDRESS_EDIT_PAGE);
    if (screen) void UsuarioAlterarEndereco(app, screen);
  });
  registry.retry("usuario-enderecos-novo", (app, [failed]) => {
    const screen = liveScreen(app, failed, NEW_ADDRESS_PAGE);
    if (screen) void UsuarioNovoEndereco(app, screen);
  });
};
