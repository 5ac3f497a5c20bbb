import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, fill, settle, top } from "../testing/harness";
import {
  busy,
  choose,
  openEdit,
  openList,
  openNew,
  PINHEIROS_FORM,
  record,
  rows,
  SAVED,
  startAddressApp,
  tapAction,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LIST = "app/usuario/UsuarioDados.php?funcao=EnderecosUsuario";
const NOVO = "app/usuario/UsuarioDados.php?funcao=NovoEndereco";
const REMOVE = "app/usuario/UsuarioDados.php?funcao=RemoverEndereco";

describe("address list", () => {
  it("opens from the side menu and, 300 ms after each showing, lists the last record first with a divider between rows", async () => {
    const t = await startAddressApp((http) =>
      http.on(LIST, {
        json: [record(1, "Lapa", "Rua A"), record(2, "Pinheiros", "Rua B"), record(3, "Moema", "Rua C")],
      }),
    );
    const entry = [...t.mount.querySelectorAll<HTMLButtonElement>("#app_logado button")].find(
      (b) => b.textContent?.trim() === "Meus Endereços",
    );
    entry?.click();
    const list = top(t);
    expect([list.pageId, list.title]).toEqual(["usuario-enderecos", "Meus Endereços"]);
    expect(list.root.classList.contains("anim-slide")).toBe(true);
    expect(busy(list)).toBe(true);
    await advance(299);
    expect(t.http.to(LIST)).toHaveLength(0);
    await advance(1);

    expect(t.http.to(LIST).map((r) => [r.method, r.fields, r.headers.Accept])).toEqual([
      ["POST", [["usuario_id", "101"]], "*/*"],
    ]);
    expect(rows(list)).toEqual([
      ["Moema, São Paulo - SP", "Rua C, nº 3", "Casa, Compl 3", "Ref 3"],
      ["Pinheiros, São Paulo - SP", "Rua B, nº 2", "Casa, Compl 2", "Ref 2"],
      ["Lapa, São Paulo - SP", "Rua A, nº 1", "Casa, Compl 1", "Ref 1"],
    ]);
    const children = [...list.root.querySelectorAll("#usuario_enderecos > *")].map((e) => e.tagName);
    expect(children).toEqual(["BUTTON", "HR", "BUTTON", "HR", "BUTTON"]);
    expect(list.root.querySelector(".address-row strong")?.textContent).toBe("Moema, São Paulo - SP");
    expect(list.root.querySelectorAll(".address-row .address-row__arrow svg")).toHaveLength(3);
    expect(list.el("enderecos_vazio")?.hidden).toBe(true);
    expect(busy(list)).toBe(false);

    // Covered and uncovered: listed again, not added to what was there.
    t.app.nav.push("sobre");
    await advance(300);
    t.app.nav.pop();
    await advance(600);
    expect(t.http.to(LIST)).toHaveLength(2);
    expect(rows(list)).toHaveLength(3);
  });

  it.each([
    ["an empty list", []],
    ["a reply that is no list", { erro: "x" }],
  ])("shows the empty message for %s", async (_kind, json) => {
    const t = await startAddressApp((http) => http.on(LIST, { json }));
    const list = await openList(t);
    expect(rows(list)).toEqual([]);
    expect(list.el("enderecos_vazio")?.hidden).toBe(false);
    expect(list.el("enderecos_vazio")?.textContent?.trim()).toBe("Nenhum endereço cadastrado.");
    expect(busy(list)).toBe(false);
  });

  it("shows missing fields as empty text and markup as text", async () => {
    const t = await startAddressApp((http) =>
      http.on(LIST, {
        json: [
          {
            enderecos_id: 9,
            endereco: "<b>Rua</b>",
            numero: 12,
            complemento: null,
            bairros_nome: "<img src=x onerror=alert(1)>",
            cidades_nome: "Osasco",
            estados_nome: "SP",
            enderecos_tipos_nome: "Casa",
          },
        ],
      }),
    );
    const list = await openList(t);
    expect(rows(list)).toEqual([
      ["<img src=x onerror=alert(1)>, Osasco - SP", "<b>Rua</b>, nº 12", "Casa, ", ""],
    ]);
    expect(list.root.querySelector("#usuario_enderecos img, #usuario_enderecos b")).toBeNull();
  });

  it("opens a row in the edit form with its id, and the add button opens the new-address form", async () => {
    const t = await startAddressApp((http) => {
      http.on(LIST, {
        json: [record(301, "Vila Madalena", "Rua Harmonia"), record(302, "Pinheiros", "Rua X")],
      });
      http.on("app/usuario/UsuarioDados.php?funcao=EnderecoForm", { json: PINHEIROS_FORM });
    });
    const list = await openList(t);
    const edit = await openEdit(t, list, "Vila Madalena");
    expect(edit.options.enderecos_id).toBe("301");
    expect(edit.title).toBe("Alterar Endereço");
    t.app.nav.pop();
    await advance(600);

    const add = list.root.querySelector<HTMLButtonElement>('.topbar button[aria-label="Novo endereço"]');
    expect(add?.querySelector("svg")).not.toBeNull();
    const form = await openNew(t, list);
    expect(form.title).toBe("Novo Endereço");
  });

  it("asks again with the stored user after the connection dialog's Sim", async () => {
    const t = await startAddressApp((http) =>
      http.sequence(LIST, "refuse", { json: [record(1, "Lapa", "Rua A")] }),
    );
    const list = await openList(t);
    await advance(2999);
    expect(busy(list)).toBe(true);
    expect(t.dialogs.open).toHaveLength(0);
    await advance(1);
    expect(busy(list)).toBe(false);
    expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ["Ops!", "Parece haver um problema com sua conexão. Deseja tentar novamente?", ["Sim", "Não"]],
    ]);
    // Nothing arrived: no row, and no claim that there are no addresses.
    expect(rows(list)).toEqual([]);
    expect(list.el("enderecos_vazio")?.hidden).toBe(true);
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(t.http.to(LIST).map((r) => r.fields)).toEqual([[["usuario_id", "101"]], [["usuario_id", "101"]]]);
    expect(rows(list)).toHaveLength(1);
  });

  it.each([
    [
      "a save",
      NOVO,
      "Cadastro realizado com sucesso!",
      [record(302, "Pinheiros", "Rua X"), record(305, "Lapa", "Rua Augusta")],
    ],
    ["a removal", REMOVE, "Endereço excluído com sucesso!", [record(301, "Vila Madalena", "Rua Harmonia")]],
  ])(
    "after back during %s, loads the list again with the user's id when the reply comes",
    async (kind, path, done, after) => {
      const t = await startAddressApp((http) => {
        http.on(LIST, {
          json: [record(301, "Vila Madalena", "Rua Harmonia"), record(302, "Pinheiros", "Rua X")],
        });
        http.on("app/usuario/UsuarioDados.php?funcao=EnderecoForm", { json: PINHEIROS_FORM });
        http.on(NOVO, { json: SAVED });
        http.on(REMOVE, { json: { remove_endereco: 0 } });
        http.hold(path);
      });
      const list = await openList(t);
      if (kind === "a save") {
        const form = await openNew(t, list);
        await advance(300);
        fill(form, { EndEndereco: "Rua Augusta" });
        await choose(form, "EndEstado", "35");
        await choose(form, "EndCidade", "3550308");
        await choose(form, "EndBairro", "1003");
        await choose(form, "EndTipo", "1");
        form.root.querySelector("form")?.requestSubmit();
      } else {
        const form = await openEdit(t, list, "Pinheiros");
        await advance(300);
        await tapAction(form, "Remover endereço");
        t.dialogs.open[0]?.answer(1);
      }
      await settle();
      expect(t.http.to(path)).toHaveLength(1);
      t.device.back();
      await advance(600);
      expect(top(t)).toBe(list);
      const listed = t.http.to(LIST).length;
      t.http.on(LIST, { json: after });
      t.http.release(path);
      await settle();
      expect(t.dialogs.open.map((d) => d.message)).toEqual([done]);
      t.dialogs.open[0]?.answer(1);
      await settle();
      expect(
        t.http
          .to(LIST)
          .slice(listed)
          .map((r) => r.fields),
      ).toEqual([[["usuario_id", "101"]]]);
      expect(rows(list).map((r) => r[0])).toEqual(
        after.map((a) => `${a.bairros_nome}, São Paulo - SP`).reverse(),
      );
      expect(top(t)).toBe(list);
      expect(t.app.nav.stack).toEqual([list]);
    },
  );
});
