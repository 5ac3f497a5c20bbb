import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import type { Screen } from "../shell/kit/screen";
import { advance, fill, settle, type TestApp, tap, top } from "../testing/harness";
import {
  busy,
  choose,
  openEdit,
  openList,
  openNew,
  options,
  PINHEIROS_FORM,
  press,
  record,
  rows,
  SAVED,
  startAddressApp,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LIST = "app/usuario/UsuarioDados.php?funcao=EnderecosUsuario";
const FORM = "app/usuario/UsuarioDados.php?funcao=EnderecoForm";
const NOVO = "app/usuario/UsuarioDados.php?funcao=NovoEndereco";
const ALTERAR = "app/usuario/UsuarioDados.php?funcao=AlterarEndereco";
const ESTADOS = "app/usuario/Estados.php?search=";
const CIDADES = "app/usuario/Cidades.php?search=";
const BAIRROS = "app/usuario/Bairros.php?search=";
const TIPOS = "app/usuario/EnderecosTipos.php?search=";

const SP = ["*Estado=", "SP=35", "RJ=33"];
const CITIES_SP = ["*Cidade=", "São Paulo=3550308", "Campinas=3509502"];
const BAIRROS_SAO_PAULO = ["*Bairro=", "Pinheiros=1006", "Lapa=1003"];
const TYPES = ["*Tipo de Residência=", "Casa=1", "Apartamento=2"];

/** The GET paths sent, query included, in the order sent. */
function gets(t: TestApp): string[] {
  return t.http.requests.filter((r) => r.method === "GET").map((r) => r.path);
}

function value(screen: Screen, id: string): string {
  return screen.el<HTMLInputElement>(id)?.value ?? "";
}

function start(script: (http: FakeHttp) => void = () => {}) {
  return startAddressApp((http) => {
    http.on(LIST, { json: [record(302, "Pinheiros", "Rua dos Pinheiros")] });
    http.on(FORM, { json: PINHEIROS_FORM });
    http.on(NOVO, { json: SAVED });
    http.on(ALTERAR, { json: SAVED });
    script(http);
  });
}

async function newForm(script?: (http: FakeHttp) => void) {
  const t = await start(script);
  const list = await openList(t);
  const form = await openNew(t, list);
  await advance(300);
  return { t, list, form };
}

async function editForm(script?: (http: FakeHttp) => void) {
  const t = await start(script);
  const list = await openList(t);
  const form = await openEdit(t, list, "Pinheiros");
  await advance(300);
  return { t, list, form };
}

/** A new address filled in down to the residence type. */
async function fillNew(form: Screen): Promise<void> {
  fill(form, {
    EndEndereco: "Rua Augusta",
    EndNumero: "1500",
    EndComplemento: "",
    EndReferencia: "Perto do metrô",
  });
  await choose(form, "EndEstado", "35");
  await choose(form, "EndCidade", "3550308");
  await choose(form, "EndBairro", "1003");
  await choose(form, "EndTipo", "1");
}

describe("new-address form", () => {
  it("asks for the states and the types together 300 ms after its showing, and lifts the overlay 300 ms after the types", async () => {
    const t = await start((http) => http.hold(TIPOS));
    const list = await openList(t);
    list.root.querySelector<HTMLButtonElement>('.topbar button[aria-label="Novo endereço"]')?.click();
    const form = top(t);
    expect(busy(form)).toBe(true);
    expect([options(form, "EndEstado"), options(form, "EndCidade"), options(form, "EndBairro")]).toEqual([
      ["*Estado="],
      ["*Cidade="],
      ["*Bairro="],
    ]);
    expect(options(form, "EndTipo")).toEqual([]);
    await advance(299);
    expect(gets(t)).toEqual([]);
    await advance(1);

    expect(gets(t)).toEqual([
      "app/usuario/Estados.php?search=&ajax=true",
      "app/usuario/EnderecosTipos.php?search=&ajax=true",
    ]);
    expect(t.http.requests.filter((r) => r.method === "GET").map((r) => r.headers.Accept)).toEqual([
      "application/json, text/javascript, */*; q=0.01",
      "application/json, text/javascript, */*; q=0.01",
    ]);
    expect(options(form, "EndEstado")).toEqual(SP);
    expect(form.el<HTMLSelectElement>("EndEstado")?.options[0]?.disabled).toBe(true);
    expect(busy(form)).toBe(true);
    t.http.release(TIPOS);
    await settle();
    expect(options(form, "EndTipo")).toEqual(TYPES);
    await advance(299);
    expect(busy(form)).toBe(true);
    await advance(1);
    expect(busy(form)).toBe(false);
    expect(form.el("EndNumero")?.getAttribute("inputmode")).toBe("numeric");
    // Every drop-down has a visible label.
    expect(
      ["EndEstado", "EndCidade", "EndBairro", "EndTipo"].map(
        (id) => form.root.querySelector(`label[for="${id}"]`)?.textContent,
      ),
    ).toEqual(["Estado", "Cidade", "Bairro", "Tipo de Residência"]);
  });

  it("cascades: a state loads its cities, a city its neighbourhoods, each showing Carregando... meanwhile", async () => {
    const { t, form } = await newForm((http) => {
      http.hold(CIDADES);
      http.hold(BAIRROS);
    });
    await choose(form, "EndEstado", "35");
    expect(options(form, "EndCidade")).toEqual(["*Carregando...="]);
    expect(gets(t).at(-1)).toBe("app/usuario/Cidades.php?search=&estados_id=35&ajax=true");
    t.http.release(CIDADES);
    await settle();
    expect(options(form, "EndCidade")).toEqual(CITIES_SP);
    expect(
      form.el("EndCidade")?.querySelector("option[value='3550308']")?.getAttribute("data-url_nome"),
    ).toBe("sao-paulo");
    expect(options(form, "EndBairro")).toEqual(["*Bairro="]);

    await choose(form, "EndCidade", "3550308");
    expect(options(form, "EndBairro")).toEqual(["*Carregando...="]);
    expect(gets(t).at(-1)).toBe("app/usuario/Bairros.php?search=&cidades_id=3550308&ajax=true");
    t.http.release(BAIRROS);
    await settle();
    expect(options(form, "EndBairro")).toEqual(BAIRROS_SAO_PAULO);
  });

  it("keeps the old neighbourhoods when another state is chosen, and refuses to save until a city is chosen again", async () => {
    const { t, form } = await newForm();
    await fillNew(form);
    await choose(form, "EndEstado", "33");
    expect(options(form, "EndCidade")).toEqual(["*Cidade=", "Rio de Janeiro=3304557"]);
    expect(options(form, "EndBairro")).toEqual(["Bairro=", "Pinheiros=1006", "*Lapa=1003"]);

    await tap(form, "Salvar");
    expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ["Ops!", "Por favor, selecione uma cidade.", ["OK"]],
    ]);
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(document.activeElement?.id).toBe("EndCidade");

    await choose(form, "EndCidade", "3304557");
    expect(options(form, "EndBairro")).toEqual(["*Bairro=", "Copacabana=4002"]);
    expect(t.http.to(NOVO)).toHaveLength(0);
  });

  it("refuses to save while the cities are still coming, with the city message", async () => {
    const { t, form } = await newForm((http) => http.hold(CIDADES));
    fill(form, { EndEndereco: "Rua Augusta" });
    await choose(form, "EndEstado", "35");
    expect(options(form, "EndCidade")).toEqual(["*Carregando...="]);
    await tap(form, "Salvar");
    expect(t.dialogs.open.map((d) => d.message)).toEqual(["Por favor, selecione uma cidade."]);
    expect(busy(form)).toBe(false);
  });

  it.each([
    ["every field empty", {}, "Por favor, preencha o endereço.", "EndEndereco"],
    ["no state", { EndEndereco: "Rua Augusta" }, "Por favor, selecione um estado.", "EndEstado"],
    ["a line of spaces and no state", { EndEndereco: "   " }, "Por favor, selecione um estado.", "EndEstado"],
    [
      "no city",
      { EndEndereco: "Rua Augusta", EndEstado: "35" },
      "Por favor, selecione uma cidade.",
      "EndCidade",
    ],
    [
      "no neighbourhood",
      { EndEndereco: "Rua Augusta", EndEstado: "35", EndCidade: "3509502" },
      "Por favor, selecione um bairro.",
      "EndBairro",
    ],
    [
      "no residence type",
      { EndEndereco: "Rua Augusta", EndEstado: "35", EndCidade: "3509502", EndBairro: "3002" },
      "Por favor, selecione um tipo de residência.",
      "EndTipo",
    ],
  ])(
    "with %s, saving shows only its message and then focuses the field",
    async (_case, given, message, focus) => {
      const { t, form } = await newForm();
      const { EndEndereco, ...choices } = given as Record<string, string>;
      if (EndEndereco !== undefined) fill(form, { EndEndereco });
      for (const [id, v] of Object.entries(choices)) await choose(form, id, v);
      await tap(form, "Salvar");

      expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([["Ops!", message, ["OK"]]]);
      expect(busy(form)).toBe(false);
      expect(document.activeElement?.id).not.toBe(focus);
      t.dialogs.open[0]?.answer(1);
      await settle();
      expect(document.activeElement?.id).toBe(focus);
      expect(t.http.to(NOVO)).toHaveLength(0);
      expect(t.dialogs.open).toHaveLength(0);
    },
  );

  it("saves the fields in order, sends the e-mail without waiting for it, confirms, reloads the list and pops", async () => {
    const { t, list, form } = await newForm((http) => {
      http.hold(NOVO);
      http.hold("emails/FrontEnd_NovoEndereco.php");
    });
    await fillNew(form);
    fill(form, { EndEndereco: "  Rua Augusta " });
    await tap(form, "Salvar");
    expect(busy(form)).toBe(true);
    expect(t.http.last(NOVO)?.headers.Accept).toBe("application/json, text/javascript, */*; q=0.01");
    expect(t.http.last(NOVO)?.fields).toEqual([
      ["usuario_id", "101"],
      ["endereco", "  Rua Augusta "],
      ["bairro", "1003"],
      ["tipo", "1"],
      ["numero", "1500"],
      ["complemento", ""],
      ["referencia", "Perto do metrô"],
    ]);
    const listed = t.http.to(LIST).length;
    t.http.on(LIST, {
      json: [record(302, "Pinheiros", "Rua dos Pinheiros"), record(305, "Lapa", "Rua Augusta")],
    });
    t.http.release(NOVO);
    await settle();

    // The e-mail is still on its way; the confirmation does not wait for it.
    expect(t.http.last("emails/FrontEnd_NovoEndereco.php")?.fields).toEqual([
      ["nome", "Ana Souza"],
      ["email", "ana@example.com"],
    ]);
    expect(busy(form)).toBe(false);
    expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ["Confirmação", "Cadastro realizado com sucesso!", ["OK"]],
    ]);
    expect(t.http.to(LIST)).toHaveLength(listed);
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(t.http.to(LIST)).toHaveLength(listed + 1);
    expect(top(t)).toBe(list);
    await advance(600);
    // Shown again, the list asks once more.
    expect(t.http.to(LIST)).toHaveLength(listed + 2);
    expect(rows(list).map((r) => r[0])).toEqual(["Lapa, São Paulo - SP", "Pinheiros, São Paulo - SP"]);
  });

  it("opened from elsewhere, saving only pops back: there is no list to load", async () => {
    const t = await start();
    t.app.nav.push("usuario-novo-endereco", { animation: "slide" });
    const form = top(t);
    await advance(600);
    await fillNew(form);
    await tap(form, "Salvar");
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(t.app.nav.stack).toHaveLength(0);
    expect(t.http.to(LIST)).toHaveLength(0);
  });

  it.each([
    ["new", NOVO, "Cadastro realizado com sucesso!"],
    ["edit", ALTERAR, "Alterações realizadas com sucesso!"],
  ])(
    "retries a %s save that failed in transport after Sim, reading the fields again",
    async (kind, path, done) => {
      const script = (http: FakeHttp) => http.sequence(path, "refuse", { json: SAVED });
      const { t, form } = kind === "new" ? await newForm(script) : await editForm(script);
      if (kind === "new") await fillNew(form);
      await tap(form, "Salvar");
      await advance(2999);
      expect(busy(form)).toBe(true);
      await advance(1);
      expect(busy(form)).toBe(false);
      expect(t.dialogs.open.map((d) => d.message)).toEqual([
        "Parece haver um problema com sua conexão. Deseja tentar novamente?",
      ]);
      fill(form, { EndNumero: "1502" });
      t.dialogs.open[0]?.answer(1);
      await settle();
      expect(t.http.to(path).map((r) => r.fields.find(([n]) => n === "numero")?.[1])).toEqual([
        kind === "new" ? "1500" : "870",
        "1502",
      ]);
      expect(t.dialogs.open.map((d) => d.message)).toEqual([done]);
    },
  );

  it("takes Enter in a field while saving as nothing: one address is sent", async () => {
    const { t, form } = await newForm((http) => http.hold(NOVO));
    await fillNew(form);
    const submit = () => form.root.querySelector("form")?.requestSubmit();
    submit();
    submit();
    await settle();
    submit();
    await settle();
    expect(t.http.to(NOVO)).toHaveLength(1);
  });
});

describe("edit form", () => {
  it("stores the id it was opened with, loads the address and its four lists with its choices, and shows once the types are in", async () => {
    const t = await start((http) => http.hold(TIPOS));
    const list = await openList(t);
    const form = await openEdit(t, list, "Pinheiros");
    expect(form.title).toBe("Alterar Endereço");
    expect(t.storage.values.get("app_usuario_enderecos_id")).toBe("302");
    expect(t.http.to(FORM).map((r) => [r.fields, r.headers.Accept])).toEqual([
      [[["enderecos_id", "302"]], "*/*"],
    ]);
    expect(gets(t)).toEqual([
      "app/usuario/Estados.php?search=&ajax=true",
      "app/usuario/Cidades.php?search=&estados_id=35&ajax=true",
      "app/usuario/Bairros.php?search=&cidades_id=3550308&ajax=true",
      "app/usuario/EnderecosTipos.php?search=&ajax=true",
    ]);
    expect(
      ["EndEndereco", "EndNumero", "EndComplemento", "EndReferencia"].map((id) => value(form, id)),
    ).toEqual(["Rua dos Pinheiros", "870", "Apto 42", "Próximo ao metrô"]);
    expect(options(form, "EndEstado")).toEqual(["Estado=", "*SP=35", "RJ=33"]);
    expect(options(form, "EndCidade")).toEqual(["Cidade=", "*São Paulo=3550308", "Campinas=3509502"]);
    expect(options(form, "EndBairro")).toEqual(["Bairro=", "*Pinheiros=1006", "Lapa=1003"]);
    expect(form.root.querySelector("form")?.hidden).toBe(true);
    expect(busy(form)).toBe(true);

    t.http.release(TIPOS);
    await settle();
    expect(options(form, "EndTipo")).toEqual(["Tipo de Residência=", "Casa=1", "*Apartamento=2"]);
    expect(form.root.querySelector("form")?.hidden).toBe(false);
    await advance(299);
    expect(busy(form)).toBe(true);
    await advance(1);
    expect(busy(form)).toBe(false);
    const remove = form.root.querySelector('.topbar button[aria-label="Remover endereço"]');
    expect(remove?.querySelector("svg")).not.toBeNull();
  });

  it("empties the neighbourhoods when the cities of another state arrive, and refuses to save until a city is chosen", async () => {
    const { t, form } = await editForm();
    t.http.hold(CIDADES);
    await choose(form, "EndEstado", "33");
    expect(options(form, "EndCidade")).toEqual(["*Carregando...="]);
    // Not yet: the neighbourhoods stay until the cities are in.
    expect(options(form, "EndBairro")).toEqual(["Bairro=", "*Pinheiros=1006", "Lapa=1003"]);
    t.http.release(CIDADES);
    await settle();
    expect(options(form, "EndCidade")).toEqual(["*Cidade=", "Rio de Janeiro=3304557"]);
    expect(options(form, "EndBairro")).toEqual(["*Bairro="]);

    await tap(form, "Salvar");
    expect(t.dialogs.open.map((d) => [d.title, d.message])).toEqual([
      ["Ops!", "Por favor, selecione uma cidade."],
    ]);
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(document.activeElement?.id).toBe("EndCidade");
    await choose(form, "EndCidade", "3304557");
    await tap(form, "Salvar");
    expect(t.dialogs.open.map((d) => d.message)).toEqual(["Por favor, selecione um bairro."]);
    expect(t.http.to(ALTERAR)).toHaveLength(0);
  });

  it("saves with the stored address id, sends the change e-mail, confirms, reloads the list and pops", async () => {
    const { t, list, form } = await editForm((http) => http.hold("emails/FrontEnd_AlteracaoEndereco.php"));
    await choose(form, "EndBairro", "1003");
    fill(form, { EndComplemento: "Apto 43" });
    const listed = t.http.to(LIST).length;
    await tap(form, "Salvar");
    expect(t.http.last(ALTERAR)?.fields).toEqual([
      ["usuario_id", "101"],
      ["enderecos_id", "302"],
      ["endereco", "Rua dos Pinheiros"],
      ["bairro", "1003"],
      ["tipo", "2"],
      ["numero", "870"],
      ["complemento", "Apto 43"],
      ["referencia", "Próximo ao metrô"],
    ]);
    expect(t.http.last("emails/FrontEnd_AlteracaoEndereco.php")?.fields).toEqual([
      ["nome", "Ana Souza"],
      ["email", "ana@example.com"],
    ]);
    expect(t.dialogs.open.map((d) => [d.title, d.message])).toEqual([
      ["Confirmação", "Alterações realizadas com sucesso!"],
    ]);
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(t.http.to(LIST)).toHaveLength(listed + 1);
    expect(top(t)).toBe(list);
  });

  it("retries a failed load of the address after Sim", async () => {
    const t = await start((http) => http.sequence(FORM, "refuse", { json: PINHEIROS_FORM }));
    const list = await openList(t);
    const form = await openEdit(t, list, "Pinheiros");
    expect(gets(t)).toEqual([]);
    await advance(3000);
    expect(busy(form)).toBe(false);
    t.dialogs.open[0]?.answer(1);
    await advance(300);
    expect(t.http.to(FORM)).toHaveLength(2);
    expect(value(form, "EndEndereco")).toBe("Rua dos Pinheiros");
    expect(form.root.querySelector("form")?.hidden).toBe(false);
  });

  it("a list reload arriving late keeps the overlay of an edit form still loading above it", async () => {
    const { t, list, form } = await editForm();
    await tap(form, "Salvar");
    t.http.hold(LIST);
    t.http.hold(FORM);
    t.dialogs.open[0]?.answer(1);
    await advance(600);
    // Back on the list, whose two reloads are on their way, the user opens the address again.
    const again = await openEdit(t, list, "Pinheiros");
    expect(busy(again)).toBe(true);
    t.http.release(LIST);
    await settle();
    expect(busy(again)).toBe(true);
    expect(again.root.querySelector("form")?.hidden).toBe(true);
    expect(busy(list)).toBe(false);
  });
});

describe("lists that do not arrive", () => {
  const CONNECTION = ["Ops!", "Não foi possível conectar. Verifique sua conexão e tente novamente.", ["OK"]];

  it("the new-address form shows with its placeholders and one alert; choosing again fetches the list again", async () => {
    const t = await start((http) => {
      http.sequence(ESTADOS, "refuse", { json: [{ cod_estados: 35, sigla: "SP" }] });
      http.sequence(TIPOS, "refuse", { json: [{ id: 1, nome: "Casa" }] });
    });
    const list = await openList(t);
    const form = await openNew(t, list);
    expect(busy(form)).toBe(false);
    expect(options(form, "EndEstado")).toEqual(["*Estado="]);
    expect(options(form, "EndTipo")).toEqual(["*Tipo de Residência="]);
    expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([CONNECTION]);
    t.dialogs.open[0]?.answer(1);
    await settle();

    t.http.hold(ESTADOS);
    await press(form, "EndEstado");
    expect(options(form, "EndEstado")).toEqual(["*Carregando...="]);
    t.http.release(ESTADOS);
    await settle();
    expect(options(form, "EndEstado")).toEqual(["*Estado=", "SP=35"]);
    // Filled, it asks no more.
    await press(form, "EndEstado");
    const keydown = new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true });
    form.el("EndTipo")?.dispatchEvent(keydown);
    await settle();
    expect(options(form, "EndTipo")).toEqual(["*Tipo de Residência=", "Casa=1"]);
    expect(gets(t)).toEqual([
      "app/usuario/Estados.php?search=&ajax=true",
      "app/usuario/EnderecosTipos.php?search=&ajax=true",
      "app/usuario/Estados.php?search=&ajax=true",
      "app/usuario/EnderecosTipos.php?search=&ajax=true",
    ]);
    expect(t.dialogs.open).toHaveLength(0);
  });

  it("cities that fail leave the placeholder and an alert; opening the city drop-down asks for the same state again", async () => {
    const { t, form } = await newForm((http) =>
      http.sequence(CIDADES, "refuse", "refuse", {
        json: [{ cod_cidades: 3550308, nome: "São Paulo", url_nome: "sao-paulo" }],
      }),
    );
    await choose(form, "EndEstado", "35");
    expect(options(form, "EndCidade")).toEqual(["*Cidade="]);
    expect(busy(form)).toBe(false);
    expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([CONNECTION]);
    t.dialogs.open[0]?.answer(1);
    await settle();
    // The first alert is closed: a second failure has an alert of its own.
    await press(form, "EndCidade");
    expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([CONNECTION]);
    t.dialogs.open[0]?.answer(1);
    await settle();
    await press(form, "EndCidade");
    expect(options(form, "EndCidade")).toEqual(["*Cidade=", "São Paulo=3550308"]);
    expect(gets(t).filter((p) => p.startsWith(CIDADES))).toEqual([
      "app/usuario/Cidades.php?search=&estados_id=35&ajax=true",
      "app/usuario/Cidades.php?search=&estados_id=35&ajax=true",
      "app/usuario/Cidades.php?search=&estados_id=35&ajax=true",
    ]);
  });

  it("the edit form whose types fail shows with the address and the placeholder, without the overlay", async () => {
    const t = await start((http) => http.on(TIPOS, "refuse"));
    const list = await openList(t);
    const form = await openEdit(t, list, "Pinheiros");
    expect(form.root.querySelector("form")?.hidden).toBe(false);
    expect(busy(form)).toBe(false);
    expect(options(form, "EndTipo")).toEqual(["*Tipo de Residência="]);
    expect(options(form, "EndBairro")).toEqual(["Bairro=", "*Pinheiros=1006", "Lapa=1003"]);
    expect(t.dialogs.open.map((d) => d.message)).toEqual([
      "Não foi possível conectar. Verifique sua conexão e tente novamente.",
    ]);
  });

  it("gives up on cities that have not come in 30 s, as on refused ones", async () => {
    const { t, form } = await newForm((http) => http.hold(CIDADES));
    await choose(form, "EndEstado", "35");
    await advance(29_999);
    expect(options(form, "EndCidade")).toEqual(["*Carregando...="]);
    expect(t.dialogs.open).toHaveLength(0);
    await advance(1);
    expect(options(form, "EndCidade")).toEqual(["*Cidade="]);
    expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([CONNECTION]);
  });

  it("drops the cities of a state that is no longer chosen, with no alert", async () => {
    const { t, form } = await newForm((http) => {
      http.on(CIDADES, async (r) => {
        // São Paulo's cities are slow; Rio's come at once.
        if (r.path.includes("estados_id=35")) await new Promise((go) => setTimeout(go, 1000));
        return {
          json: r.path.includes("estados_id=35")
            ? [{ cod_cidades: 3550308, nome: "São Paulo" }]
            : [{ cod_cidades: 3304557, nome: "Rio de Janeiro" }],
        };
      });
    });
    await choose(form, "EndEstado", "35");
    await choose(form, "EndEstado", "33");
    expect(options(form, "EndCidade")).toEqual(["*Cidade=", "Rio de Janeiro=3304557"]);
    await advance(1000);
    expect(options(form, "EndCidade")).toEqual(["*Cidade=", "Rio de Janeiro=3304557"]);
    expect(t.dialogs.open).toHaveLength(0);
  });
});
