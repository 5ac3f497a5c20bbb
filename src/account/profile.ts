// The profile screen `usuario-dados`: the account data as the web service holds them.

import { html, render } from "lit-html";
import { PROFILE_FORM_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { displayText, type JsonRecord } from "../shell/reply";

export const DADOS_USUARIO_PATH = "app/usuario/UsuarioDados.php?funcao=DadosUsuario";

/** The account record's fields as the profile shows them; absent and null read as the empty text. */
export interface Conta {
  nome: string;
  email: string;
  dddcel: string;
  cel: string;
  /** Empty when the user has no fixed phone (the web service sends it empty or null). */
  dddfixo: string;
  fixo: string;
}

export function readConta(record: JsonRecord): Conta {
  return {
    nome: displayText(record.usuario_nome),
    email: displayText(record.usuario_email),
    dddcel: displayText(record.usuario_dddcel),
    cel: displayText(record.usuario_cel),
    dddfixo: displayText(record.usuario_dddfixo),
    fixo: displayText(record.usuario_fixo),
  };
}

/** "(ddd) number", as both phones are shown. */
export function telefone(ddd: string, numero: string): string {
  return `(${ddd}) ${numero}`;
}

function draw(app: AppContext, screen: Screen, conta: Conta | undefined): void {
  // No fixed phone: the label goes and no number stays behind, not even one shown before.
  const fixo = conta && conta.dddfixo !== "" ? telefone(conta.dddfixo, conta.fixo) : undefined;
  render(
    html`<div class="profile">
      <dl class="profile__list">
        <div class="profile__row">
          <dt class="profile__label">Nome</dt>
          <dd class="profile__value" id="dados_nome">${conta?.nome ?? ""}</dd>
        </div>
        <div class="profile__row">
          <dt class="profile__label">E-mail</dt>
          <dd class="profile__value" id="dados_email">${conta?.email ?? ""}</dd>
        </div>
        <div class="profile__row">
          <dt class="profile__label">Celular</dt>
          <dd class="profile__value" id="dados_celular">${conta ? telefone(conta.dddcel, conta.cel) : ""}</dd>
        </div>
        <div class="profile__row" ?hidden=${fixo === undefined}>
          <dt class="profile__label" id="dados_telefone_rotulo">Telefone</dt>
          <dd class="profile__value" id="dados_telefone">${fixo ?? ""}</dd>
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
  const reply = await app.ws.post(DADOS_USUARIO_PATH, [["usuario_id", usuarioId]], {
    failure: "usuario-dados",
    args: [screen],
  });
  if (!reply) return;
  draw(app, screen, readConta(reply.record));
  screen.hideOverlay();
}
