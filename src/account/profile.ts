// The profile screen `usuario-dados`: the account data as the web service holds them.

import { html, render } from "lit-html";
import { PROFILE_FORM_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { displayText, type JsonRecord } from "../shell/reply";

export const USER_DATA_PATH = "app/usuario/UsuarioDados.php?funcao=DadosUsuario";

/** The account record's fields as the profile shows them; absent and null read as the empty text. */
export interface Account {
  name: string;
  email: string;
  cellAreaCode: string;
  cellNumber: string;
  /** Empty when the user has no fixed phone (the web service sends it empty or null). */
  homeAreaCode: string;
  homeNumber: string;
}

export function readAccount(record: JsonRecord): Account {
  return {
    name: displayText(record.usuario_nome),
    email: displayText(record.usuario_email),
    cellAreaCode: displayText(record.usuario_dddcel),
    cellNumber: displayText(record.usuario_cel),
    homeAreaCode: displayText(record.usuario_dddfixo),
    homeNumber: displayText(record.usuario_fixo),
  };
}

/** "(ddd) number", as both phones are shown. */
export function phoneText(areaCode: string, number: string): string {
  return `(${areaCode}) ${number}`;
}

function draw(app: AppContext, screen: Screen, account: Account | undefined): void {
  // No fixed phone: the label goes and no number stays behind, not even one shown before.
  const home =
    account && account.homeAreaCode !== "" ? phoneText(account.homeAreaCode, account.homeNumber) : undefined;
  render(
    html`<div class="profile">
      <dl class="profile__list">
        <div class="profile__row">
          <dt class="profile__label">Nome</dt>
          <dd class="profile__value" id="dados_nome">${account?.name ?? ""}</dd>
        </div>
        <div class="profile__row">
          <dt class="profile__label">E-mail</dt>
          <dd class="profile__value" id="dados_email">${account?.email ?? ""}</dd>
        </div>
        <div class="profile__row">
          <dt class="profile__label">Celular</dt>
          <dd class="profile__value" id="dados_celular">${account ? phoneText(account.cellAreaCode, account.cellNumber) : ""}</dd>
        </div>
        <div class="profile__row" ?hidden=${home === undefined}>
          <dt class="profile__label" id="dados_telefone_rotulo">Telefone</dt>
          <dd class="profile__value" id="dados_telefone">${home ?? ""}</dd>
        </div>
      </dl>
      <button type="button" class="button button--primary button--block"
        @click=${() => app.nav.push(PROFILE_FORM_PAGE, { animation: "slide" })}>Editar</button>
    </div>`,
    screen.body,
  );
}

export function createProfile(app: AppContext, screen: Screen): void {
  draw(app, screen, undefined);
  screen.showOverlay();
}

/** Fills the profile screen from the web service. */
export async function UsuarioDados(app: AppContext, screen: Screen, usuarioId: string): Promise<void> {
  screen.showOverlay();
  const reply = await app.ws.post(USER_DATA_PATH, [["usuario_id", usuarioId]], {
    failure: "usuario-dados",
    args: [screen],
  });
  if (!reply) return;
  draw(app, screen, readAccount(reply.record));
  screen.hideOverlay();
}
