// The address list `usuario-enderecos`: the signed-in user's addresses, newest on top.
import { html, render } from "lit-html";
import { icons } from "../assets/icons";
import { ADDRESS_EDIT_PAGE, ADDRESSES_PAGE, NEW_ADDRESS_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { asList, asRecord, asText, displayText, type JsonRecord } from "../shell/reply";

/** The four lines of an address row, as the list shows them. */
function addressLines(record: JsonRecord): [string, string, string, string] {
  const t = (name: string) => displayText(record[name]);
  return [
    `${t("bairros_nome")}, ${t("cidades_nome")} - ${t("estados_nome")}`,
    `${t("endereco")}, nº ${t("numero")}`,
    `${t("enderecos_tipos_nome")}, ${t("complemento")}`,
    t("referencia"),
  ];
}

function row(app: AppContext, record: JsonRecord) {
  const [place, street, kind, reference] = addressLines(record);
  const open = () =>
    app.nav.push(ADDRESS_EDIT_PAGE, {
      animation: "slide",
      options: { enderecos_id: asText(record.enderecos_id) ?? "" },
    });
  return html`<button type="button" class="address-row" @click=${open}>
    <span class="address-row__lines">
      <strong class="address-row__line">${place}</strong>
      <span class="address-row__line">${street}</span>
      <span class="address-row__line">${kind}</span>
      <span class="address-row__line">${reference}</span>
    </span>
    <span class="address-row__arrow">${icons.arrowForward}</span>
  </button>`;
}

function draw(app: AppContext, screen: Screen, records: readonly JsonRecord[] | undefined): void {
  // Each record goes on top of the ones before it: the last one listed is the first row.
  const rows = [...(records ?? [])].reverse();
  render(
    html`<div class="addresses">
      <div class="addresses__list" id="usuario_enderecos">
        ${rows.map((record, index) => html`${index > 0 ? html`<hr class="addresses__divider" />` : null}${row(app, record)}`)}
      </div>
      <p class="addresses__empty" id="enderecos_vazio" ?hidden=${records === undefined || records.length > 0}>
        Nenhum endereço cadastrado.
      </p>
    </div>`,
    screen.body,
  );
}

export function createAddressList(app: AppContext, screen: Screen): void {
  draw(app, screen, undefined);
  screen.setAction({
    label: "Novo endereço",
    icon: icons.plus,
    run: () => app.nav.push(NEW_ADDRESS_PAGE, { animation: "slide" }),
  });
  screen.showOverlay();
}

/** Loads and shows the user's addresses. */
export async function UsuarioEnderecos(app: AppContext, screen: Screen, usuarioId: string): Promise<void> {
  const reply = await app.ws.post(
    "app/usuario/UsuarioDados.php?funcao=EnderecosUsuario",
    [["usuario_id", usuarioId]],
    { failure: "usuario-enderecos", args: [screen] },
  );
  // A list that left the stack meanwhile has nobody to show it to.
  if (!reply || !app.nav.stack.includes(screen)) return;
  draw(app, screen, asList(reply.data).map(asRecord));
  // Only this screen's overlay: a late reload must not uncover an address form still loading above it.
  screen.hideOverlay();
}

/**
 * After a save or a removal: the address list loads again wherever it stands (under the form, or on top
 * when back left the form before the reply), then the form goes, back to whichever screen opened it. A
 * form opened from checkout has no list to load.
 */
export function reloadAndClose(app: AppContext, screen: Screen): void {
  const list = [...app.nav.stack].reverse().find((s) => s.pageId === ADDRESSES_PAGE);
  if (list) void UsuarioEnderecos(app, list, app.persistent.text("app_usuario_id"));
  if (app.nav.top === screen) app.nav.pop();
  else app.nav.remove(screen);
}
