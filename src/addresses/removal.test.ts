import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import { advance, settle, top } from "../testing/harness";
import {
  busy,
  openEdit,
  openList,
  PINHEIROS_FORM,
  record,
  rows,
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
const REMOVE = "app/usuario/UsuarioDados.php?funcao=RemoverEndereco";
const QUESTION = { title: "Ana,", message: "Tem certeza que deseja remover este endereço?" };

async function openAddress(script: (http: FakeHttp) => void) {
  const t = await startAddressApp((http) => {
    http.on(LIST, {
      json: [record(301, "Vila Madalena", "Rua Harmonia"), record(302, "Pinheiros", "Rua X")],
    });
    http.on("app/usuario/UsuarioDados.php?funcao=EnderecoForm", { json: PINHEIROS_FORM });
    script(http);
  });
  const list = await openList(t);
  const edit = await openEdit(t, list, "Pinheiros");
  await advance(300);
  return { t, list, edit };
}

const dialogs = (t: {
  dialogs: { open: Array<{ title: string; message: string; buttons: readonly string[] }> };
}) => t.dialogs.open.map((d) => [d.title, d.message, d.buttons]);

describe("removing an address", () => {
  it("asks first, titled with the stored name and a comma; Não sends nothing and keeps the form", async () => {
    const { t, edit } = await openAddress(() => {});
    await tapAction(edit, "Remover endereço");
    expect(dialogs(t)).toEqual([[QUESTION.title, QUESTION.message, ["Sim", "Não"]]]);
    expect(t.dialogs.open[0]?.focus, "the focus starts on Não").toBe(2);
    t.dialogs.open[0]?.answer(2);
    await settle();
    expect(t.http.to(REMOVE)).toHaveLength(0);
    expect(top(t)).toBe(edit);
    expect(busy(edit)).toBe(false);
  });

  it.each([[1], ["1"], [2], [undefined]])(
    "reports a refusal (remove_endereco %j) and leaves the edit screen as it was",
    async (code) => {
      const { t, edit } = await openAddress((http) => http.on(REMOVE, { json: { remove_endereco: code } }));
      await tapAction(edit, "Remover endereço");
      t.dialogs.open[0]?.answer(1);
      await settle();
      expect(t.http.to(REMOVE).map((r) => [r.fields, r.headers.Accept])).toEqual([
        [
          [
            ["enderecos_id", "302"],
            ["usuario_id", "101"],
          ],
          "application/json, text/javascript, */*; q=0.01",
        ],
      ]);
      expect(dialogs(t)).toEqual([
        [
          "Ops!",
          "O endereço não foi excluído porque existem pedidos referenciados a este endereço. Por favor, altere ou cadastre um novo endereço.",
          ["OK"],
        ],
      ]);
      expect(busy(edit)).toBe(false);
      t.dialogs.open[0]?.answer(1);
      await settle();
      expect(top(t)).toBe(edit);
      expect(edit.el<HTMLInputElement>("EndEndereco")?.value).toBe("Rua dos Pinheiros");
    },
  );

  it.each([[0], ["0"]])(
    "on remove_endereco %j confirms, reloads the list, pops, and the list no longer holds the address",
    async (code) => {
      const { t, list, edit } = await openAddress((http) => {
        http.hold(REMOVE);
        http.on(REMOVE, { json: { remove_endereco: code } });
      });
      await tapAction(edit, "Remover endereço");
      t.dialogs.open[0]?.answer(1);
      await settle();
      expect(busy(edit)).toBe(true);
      // The overlay is up: a second tap does not remove twice.
      await tapAction(edit, "Remover endereço");
      expect(t.dialogs.open).toHaveLength(0);
      t.http.on(LIST, { json: [record(301, "Vila Madalena", "Rua Harmonia")] });
      t.http.release(REMOVE);
      await settle();
      expect(t.http.to(REMOVE)).toHaveLength(1);
      expect(dialogs(t)).toEqual([["Confirmação", "Endereço excluído com sucesso!", ["OK"]]]);
      const listed = t.http.to(LIST).length;
      t.dialogs.open[0]?.answer(1);
      await settle();
      expect(t.http.to(LIST)).toHaveLength(listed + 1);
      expect(top(t)).toBe(list);
      expect(rows(list).map((r) => r[0])).toEqual(["Vila Madalena, São Paulo - SP"]);
    },
  );

  it("takes two taps in the same instant as one: one question, one removal, one confirmation", async () => {
    const { t, list, edit } = await openAddress((http) => http.on(REMOVE, { json: { remove_endereco: 0 } }));
    const trash = edit.root.querySelector<HTMLButtonElement>(
      '.topbar button[aria-label="Remover endereço"]',
    )!;
    trash.click();
    trash.click();
    await settle();
    expect(dialogs(t)).toEqual([[QUESTION.title, QUESTION.message, ["Sim", "Não"]]]);
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(t.http.to(REMOVE)).toHaveLength(1);
    expect(dialogs(t)).toEqual([["Confirmação", "Endereço excluído com sucesso!", ["OK"]]]);
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(t.dialogs.open).toHaveLength(0);
    expect(top(t)).toBe(list);
  });

  it("after Não, asks again at the next tap", async () => {
    const { t, edit } = await openAddress(() => {});
    await tapAction(edit, "Remover endereço");
    t.dialogs.open[0]?.answer(2);
    await settle();
    await tapAction(edit, "Remover endereço");
    expect(dialogs(t)).toEqual([[QUESTION.title, QUESTION.message, ["Sim", "Não"]]]);
  });

  it("without a reply, says the connection failed, takes the overlay down and stays on the edit screen", async () => {
    const { t, edit } = await openAddress((http) => http.on(REMOVE, "refuse"));
    await tapAction(edit, "Remover endereço");
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(busy(edit)).toBe(false);
    expect(dialogs(t)).toEqual([
      ["Ops!", "Não foi possível conectar. Verifique sua conexão e tente novamente.", ["OK"]],
    ]);
    t.dialogs.open[0]?.answer(1);
    await advance(3000);
    // No connection-failure dialog follows: the removal has nothing to repeat.
    expect(t.dialogs.open).toHaveLength(0);
    expect(top(t)).toBe(edit);
  });
});
