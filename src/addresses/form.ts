// The address form, shared by `usuario-novo-endereco` (a new address) and `usuario-enderecos-alterar`
// (an address being changed): the text fields, the cascading locality drop-downs and saving.

import { html, render } from "lit-html";
import { field } from "../account/fields";
import { typedText } from "../account/validators";
import { icons } from "../assets/icons";
import { replaceContent } from "../platform/floor";
import { connectionFailed, inform, refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import type { Fields } from "../shell/form";
import { guardSubmit } from "../shell/kit/guard";
import type { Screen } from "../shell/kit/screen";
import { asText, displayText } from "../shell/reply";
import { reloadAndClose } from "./list";
import { CITIES, NEIGHBOURHOODS, Picker, STATES, TYPES } from "./pickers";
import { RemoverEndereco } from "./removal";

/** The types list is in; the overlay stays this much longer. */
const SETTLE_MS = 300;

export interface AddressForm {
  readonly edit: boolean;
  readonly screen: Screen;
  readonly form: HTMLFormElement;
  readonly estado: Picker;
  readonly cidade: Picker;
  readonly bairro: Picker;
  readonly tipo: Picker;
  /** Choosing a state or a city loads the lists that depend on it; on the edit screen once the address is in. */
  cascade: boolean;
  /** A connection alert of this form is open: lists failing meanwhile add no second one. */
  alerting: boolean;
  /** The removal question or the removal is under way: a second tap starts no second one. */
  removing: boolean;
}

function picker(id: string, label: string, wide = false) {
  return html`<div class="address-form__picker ${wide ? "address-form__picker--wide" : ""}">
    <label class="address-form__label" for=${id}>${label}</label>
    <select class="select-input" id=${id}></select>
  </div>`;
}

function createForm(app: AppContext, screen: Screen, edit: boolean): AddressForm {
  const submit = guardSubmit(
    screen,
    () => void (edit ? UsuarioAlterarEndereco(app, screen) : UsuarioNovoEndereco(app, screen)),
  );
  render(
    html`<form class="account address-form" novalidate ?hidden=${edit} @submit=${submit}>
      ${field("EndEndereco", "Endereço", { autocomplete: "address-line1" })}
      ${field("EndNumero", "Número", { inputmode: "numeric" })}
      ${field("EndComplemento", "Complemento", { autocomplete: "address-line2" })}
      <div class="address-form__row">
        ${picker("EndEstado", "Estado")}
        ${picker("EndCidade", "Cidade", true)}
      </div>
      ${picker("EndBairro", "Bairro", true)}
      ${picker("EndTipo", "Tipo de Residência", true)}
      ${field("EndReferencia", "Referência")}
      <button type="submit" class="button button--primary button--block">Salvar</button>
    </form>`,
    screen.body,
  );
  const select = (id: string) => screen.el<HTMLSelectElement>(id)!;
  const form: AddressForm = {
    edit,
    screen,
    form: screen.body.querySelector("form")!,
    estado: new Picker(select("EndEstado"), STATES),
    cidade: new Picker(select("EndCidade"), CITIES),
    bairro: new Picker(select("EndBairro"), NEIGHBOURHOODS),
    tipo: new Picker(select("EndTipo"), TYPES),
    cascade: !edit,
    alerting: false,
    removing: false,
  };
  form.estado.show();
  form.cidade.show();
  form.bairro.show();
  // The types drop-down has no option at all until its list arrives.
  replaceContent(form.tipo.select);
  form.estado.select.addEventListener("change", () => {
    if (form.cascade) void loadCities(app, form, form.estado.value, undefined, true);
  });
  form.cidade.select.addEventListener("change", () => {
    if (form.cascade) void loadNeighbourhoods(app, form, form.cidade.value, undefined);
  });
  screen.showOverlay();
  return form;
}

export function createNewAddressForm(app: AppContext, screen: Screen): AddressForm {
  return createForm(app, screen, false);
}

export function createEditAddressForm(app: AppContext, screen: Screen): AddressForm {
  const form = createForm(app, screen, true);
  screen.setAction({
    label: "Remover endereço",
    icon: icons.trash,
    run: guardSubmit(screen, async () => {
      if (form.removing) return;
      form.removing = true;
      try {
        await RemoverEndereco(app, screen, displayText(screen.options.enderecos_id));
      } finally {
        form.removing = false;
      }
    }),
  });
  return form;
}

function formOf(app: AppContext, screen: Screen): AddressForm | undefined {
  if (!app.nav.stack.includes(screen)) return undefined;
  return screen.instance as AddressForm | undefined;
}

/** A list did not arrive: the form shows as far as it has come, and one alert says why. */
async function listFailed(app: AppContext, form: AddressForm): Promise<void> {
  form.form.hidden = false;
  if (form.alerting) return;
  form.alerting = true;
  await connectionFailed(app, form.screen);
  form.alerting = false;
}

/** Fetches a list into its drop-down; `filled` runs each time the list has filled it. */
async function fill(
  app: AppContext,
  form: AddressForm,
  target: Picker,
  fields: Fields,
  options: { selected?: unknown; loading?: boolean; filled?: () => void },
): Promise<void> {
  const retry = () => void fill(app, form, target, fields, { ...options, loading: true });
  const outcome = await target.load(app, fields, { ...options, retry });
  if (outcome === "filled") options.filled?.();
  else if (outcome === "failed") await listFailed(app, form);
}

function loadCities(
  app: AppContext,
  form: AddressForm,
  estadosId: string,
  selected: unknown,
  chosen: boolean,
) {
  // A state chosen on the edit screen also empties the neighbourhoods once its cities are in; the
  // new-address screen keeps them until a city is chosen.
  const reset = chosen && form.edit ? () => form.bairro.show() : undefined;
  return fill(app, form, form.cidade, [["estados_id", estadosId]], {
    selected,
    loading: true,
    filled: reset,
  });
}

function loadNeighbourhoods(app: AppContext, form: AddressForm, cidadesId: string, selected: unknown) {
  return fill(app, form, form.bairro, [["cidades_id", cidadesId]], { selected, loading: true });
}

/** Prepares the new-address form: the states and the residence types, fetched together. */
export function UsuarioNovoEnderecoForm(app: AppContext, screen: Screen): void {
  const form = formOf(app, screen);
  if (!form) return;
  void fill(app, form, form.estado, [], {});
  void fill(app, form, form.tipo, [], {
    filled: () => app.clock.setTimeout(() => screen.hideOverlay(), SETTLE_MS),
  });
}

/** Loads the address being changed into the edit form, then its four lists with its choices selected. */
export async function UsuarioEnderecosForm(app: AppContext, screen: Screen): Promise<void> {
  if (!formOf(app, screen)) return;
  screen.showOverlay();
  const enderecosId = displayText(screen.options.enderecos_id);
  app.persistent.set("app_usuario_enderecos_id", enderecosId);
  const reply = await app.ws.post(
    "app/usuario/UsuarioDados.php?funcao=EnderecoForm",
    [["enderecos_id", enderecosId]],
    { failure: "usuario-enderecos-form", args: [screen] },
  );
  const form = formOf(app, screen);
  if (!reply || !form) return;
  const address = reply.record;
  const put = (id: string, name: string) => {
    const input = screen.el<HTMLInputElement>(id);
    if (input) input.value = displayText(address[name]);
  };
  put("EndEndereco", "endereco");
  put("EndNumero", "numero");
  put("EndComplemento", "complemento");
  put("EndReferencia", "referencia");

  void fill(app, form, form.estado, [], { selected: address.estados_id });
  void loadCities(app, form, displayText(address.estados_id), address.cidades_id, false);
  void loadNeighbourhoods(app, form, displayText(address.cidades_id), address.bairros_id);
  void fill(app, form, form.tipo, [], {
    selected: address.endereco_tipo,
    filled: () => {
      form.form.hidden = false;
      app.clock.setTimeout(() => screen.hideOverlay(), SETTLE_MS);
    },
  });
  form.cascade = true;
}

/** The required fields in the order they are checked, each with its message; the field takes the focus. */
const REQUIRED: ReadonlyArray<readonly [id: string, message: string]> = [
  ["EndEndereco", "Por favor, preencha o endereço."],
  ["EndEstado", "Por favor, selecione um estado."],
  ["EndCidade", "Por favor, selecione uma cidade."],
  ["EndBairro", "Por favor, selecione um bairro."],
  ["EndTipo", "Por favor, selecione um tipo de residência."],
];

interface SaveKind {
  path: string;
  failure: "usuario-enderecos-novo" | "usuario-enderecos-alterar";
  email: string;
  done: string;
}

const NEW: SaveKind = {
  path: "app/usuario/UsuarioDados.php?funcao=NovoEndereco",
  failure: "usuario-enderecos-novo",
  email: "emails/FrontEnd_NovoEndereco.php",
  done: "Cadastro realizado com sucesso!",
};

const CHANGE: SaveKind = {
  path: "app/usuario/UsuarioDados.php?funcao=AlterarEndereco",
  failure: "usuario-enderecos-alterar",
  email: "emails/FrontEnd_AlteracaoEndereco.php",
  done: "Alterações realizadas com sucesso!",
};

async function save(app: AppContext, screen: Screen, kind: SaveKind): Promise<void> {
  screen.showOverlay();
  // Only the empty text is missing: a line of spaces is an address line as typed.
  const missing = REQUIRED.find(([id]) => typedText(screen, id) === "");
  if (missing) return refuse(app, missing[1], screen.el(missing[0]), { hide: screen });

  const fields: Fields = [
    ["usuario_id", app.persistent.get("app_usuario_id")],
    ...(kind === CHANGE ? ([["enderecos_id", app.persistent.get("app_usuario_enderecos_id")]] as const) : []),
    ["endereco", typedText(screen, "EndEndereco")],
    ["bairro", typedText(screen, "EndBairro")],
    ["tipo", typedText(screen, "EndTipo")],
    ["numero", typedText(screen, "EndNumero")],
    ["complemento", typedText(screen, "EndComplemento")],
    ["referencia", typedText(screen, "EndReferencia")],
  ];
  const reply = await app.ws.post(kind.path, fields, { json: true, failure: kind.failure, args: [screen] });
  if (!reply) return;
  void app.ws.post(kind.email, [
    ["nome", asText(reply.record.usuario_nome)],
    ["email", asText(reply.record.usuario_email)],
  ]);
  screen.hideOverlay();
  await inform(app, kind.done);
  reloadAndClose(app, screen);
}

/** "Salvar" on the new-address screen. */
export function UsuarioNovoEndereco(app: AppContext, screen: Screen): Promise<void> {
  return save(app, screen, NEW);
}

/** "Salvar" on the edit screen. */
export function UsuarioAlterarEndereco(app: AppContext, screen: Screen): Promise<void> {
  return save(app, screen, CHANGE);
}
