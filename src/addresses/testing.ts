// A scripted address-book web service and helpers for the address behaviour tests.
import { expect } from "vitest";
import type { FakeHttp, RecordedRequest } from "../platform/fakes";
import type { Screen } from "../shell/kit/screen";
import { advance, settle, startTestApp, type TestApp, top } from "../testing/harness";
import { addressesModule } from "./index";

export const ANA = { app_usuario_id: "101", app_usuario_nome: "Ana", app_usuario_idfb: "" };

const field = (r: RecordedRequest, name: string) => r.fields.find(([n]) => n === name)?.[1] ?? "";

/** A few real localities: two states, their cities, and neighbourhoods for each city. */
export const LOCALITIES = {
  states: [
    { cod_estados: 35, sigla: "SP", nome: "São Paulo" },
    { cod_estados: 33, sigla: "RJ", nome: "Rio de Janeiro" },
  ],
  cities: {
    "35": [
      { cod_cidades: 3550308, nome: "São Paulo", url_nome: "sao-paulo" },
      { cod_cidades: 3509502, nome: "Campinas", url_nome: "campinas" },
    ],
    "33": [{ cod_cidades: 3304557, nome: "Rio de Janeiro", url_nome: "rio-de-janeiro" }],
  } as Record<string, unknown[]>,
  neighbourhoods: {
    "3550308": [
      { cod_bairros: 1006, nome: "Pinheiros", url_nome: "pinheiros" },
      { cod_bairros: 1003, nome: "Lapa", url_nome: "lapa" },
    ],
    "3509502": [{ cod_bairros: 3002, nome: "Cambuí", url_nome: "cambui" }],
    "3304557": [{ cod_bairros: 4002, nome: "Copacabana", url_nome: "copacabana" }],
  } as Record<string, unknown[]>,
  types: [
    { id: 1, nome: "Casa" },
    { id: 2, nome: "Apartamento" },
  ],
};

/** Answers the four lists from `LOCALITIES`, by the query's state or city. */
export function scriptLocalities(http: FakeHttp): void {
  http.on("app/usuario/Estados.php?search=", { json: LOCALITIES.states });
  http.on("app/usuario/Cidades.php?search=", (r) => ({
    json: LOCALITIES.cities[field(r, "estados_id")] ?? [],
  }));
  http.on("app/usuario/Bairros.php?search=", (r) => ({
    json: LOCALITIES.neighbourhoods[field(r, "cidades_id")] ?? [],
  }));
  http.on("app/usuario/EnderecosTipos.php?search=", { json: LOCALITIES.types });
}

/** Ana's address in Pinheiros, as the edit form loads it (ids as numbers, as the service sends them). */
export const PINHEIROS_FORM = {
  endereco: "Rua dos Pinheiros",
  numero: "870",
  complemento: "Apto 42",
  referencia: "Próximo ao metrô",
  estados_id: 35,
  cidades_id: 3550308,
  bairros_id: 1006,
  endereco_tipo: 2,
};

export function record(id: number, bairro: string, endereco: string): Record<string, unknown> {
  return {
    enderecos_id: id,
    endereco,
    numero: String(id),
    complemento: `Compl ${id}`,
    referencia: `Ref ${id}`,
    bairros_nome: bairro,
    cidades_nome: "São Paulo",
    estados_nome: "SP",
    enderecos_tipos_nome: "Casa",
  };
}

export const SAVED = { usuario_nome: "Ana Souza", usuario_email: "ana@example.com" };

/** The app with the address book, Ana signed in, past its start; `script` scripts the web service. */
export async function startAddressApp(script: (http: FakeHttp) => void = () => {}): Promise<TestApp> {
  const t = await startTestApp({
    modules: [addressesModule],
    persistent: ANA,
    script: (http) => {
      http.on("app/usuario/CadastroUsuario.php?funcao=AppVersao", { json: { sucesso: 2 } });
      scriptLocalities(http);
      script(http);
    },
  });
  await advance(600);
  return t;
}

/** The side menu's "Meus Endereços", 300 ms after the list's showing. */
export async function openList(t: TestApp): Promise<Screen> {
  const entry = [...t.mount.querySelectorAll<HTMLButtonElement>("#app_logado button")].find(
    (b) => b.textContent?.trim() === "Meus Endereços",
  );
  entry?.click();
  expect(top(t).pageId).toBe("usuario-enderecos");
  await advance(300);
  return top(t);
}

/** Taps an icon button of the title bar by its accessible name. */
export async function tapAction(screen: Screen, name: string): Promise<void> {
  const button = screen.root.querySelector<HTMLButtonElement>(`.topbar button[aria-label="${name}"]`);
  if (!button) throw new Error(`no button "${name}" on ${screen.pageId}`);
  button.click();
  await settle();
}

/** The new-address form pushed with "slide" by the list's add button, 300 ms after its showing. */
export async function openNew(t: TestApp, list: Screen): Promise<Screen> {
  await tapAction(list, "Novo endereço");
  expect(top(t).pageId).toBe("usuario-novo-endereco");
  expect(top(t).root.classList.contains("anim-slide")).toBe(true);
  await advance(300);
  return top(t);
}

/** The rows of the list: the text of each line. */
export function rows(screen: Screen): string[][] {
  return [...screen.root.querySelectorAll("#usuario_enderecos .address-row")].map((row) =>
    [...row.querySelectorAll(".address-row__line")].map((line) => line.textContent ?? ""),
  );
}

/** The edit form pushed with "slide" by the row whose first line is `place`, 300 ms after its showing. */
export async function openEdit(t: TestApp, list: Screen, place: string): Promise<Screen> {
  const row = [...list.root.querySelectorAll<HTMLButtonElement>(".address-row")].find((r) =>
    r.querySelector(".address-row__line")?.textContent?.startsWith(place),
  );
  if (!row) throw new Error(`no row ${place}`);
  row.click();
  expect(top(t).pageId).toBe("usuario-enderecos-alterar");
  expect(top(t).root.classList.contains("anim-slide")).toBe(true);
  await advance(300);
  return top(t);
}

/** A drop-down's options as "label=value", the selected one marked with "*". */
export function options(screen: Screen, id: string): string[] {
  const select = screen.el<HTMLSelectElement>(id);
  if (!select) throw new Error(`no drop-down ${id}`);
  return [...select.options].map((o) => `${o.selected ? "*" : ""}${o.text}=${o.value}`);
}

/** Chooses a drop-down's option by its value, as the user would. */
export async function choose(screen: Screen, id: string, value: string): Promise<void> {
  const select = screen.el<HTMLSelectElement>(id);
  if (!select) throw new Error(`no drop-down ${id}`);
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
  await settle();
}

/** The user goes to choose from a drop-down (a tap on it). */
export async function press(screen: Screen, id: string): Promise<void> {
  screen.el(id)?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  await settle();
}

export const busy = (screen: Screen) => screen.root.getAttribute("aria-busy") === "true";
