import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings, settle, type TestApp, texts } from "../testing/harness";
import {
  answer,
  choose,
  etapas,
  METHODS,
  ops,
  option,
  PATH,
  proximo,
  stage,
  startCheckout,
  toPayment,
  tryAgain,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const CHANGE = { title: "Ana,", message: "Precisa de troco?", buttons: ["Sim", "Não"] };
const AMOUNT = { title: "Troco", message: "Troco para quanto?", buttons: ["Confirmar", "Cancelar"] };

async function atPayment(): Promise<TestApp> {
  const t = await startCheckout();
  await toPayment(t);
  expect(etapas(t)).toEqual(["first", 2, 3, "4"]);
  return t;
}

const changeLine = (t: TestApp) => stage(t).content.querySelector(".finalizar__troco")!.textContent;

/** Taps cash, answers "Sim", and types `text` into the amount prompt, closed with `button`. */
async function cashWithChange(t: TestApp, text: string, button = 1): Promise<void> {
  choose(t, "Dinheiro");
  await settle();
  await answer(t, CHANGE, 1);
  expect(t.dialogs.open[0]!.value).toBe("");
  await answer(t, AMOUNT, button, text);
}

describe("the payment stage", () => {
  it("lists the methods with their icons, none selected", async () => {
    const t = await atPayment();
    expect(t.http.to(PATH.formas).map((r) => r.fields)).toEqual([[["clientes_id", "3"]]]);
    expect(texts(stage(t).content, ".finalizar__instrucao")).toEqual(["Selecione a forma de pagamento."]);
    const rows = [...stage(t).content.querySelectorAll("label.finalizar__linha")];
    expect(rows.map((row) => row.querySelector(".finalizar__texto > span")!.textContent)).toEqual([
      "Dinheiro",
      "Cartão de Crédito",
      "Pix",
    ]);
    expect(rows.map((row) => row.querySelector("img")!.getAttribute("src"))).toEqual(
      METHODS.map((m) => `${settings.serverUrl}sistema/modulos/imagens/${m.pg_img}`),
    );
    expect(rows.map((row) => row.querySelector("input")!.value)).toEqual(["1", "2", "5"]);
    expect(rows.filter((row) => row.querySelector("input")!.checked)).toEqual([]);
    expect(stage(t).screen.busy).toBe(false);
  });

  it.each([
    ["50", "Troco para: R$\u00a050,00", "50"],
    ["5,90", "Troco para: R$\u00a05,00", "5"],
    ["5.90", "Troco para: R$\u00a05,00", "5"],
    ["R$ 20", "Troco para: R$\u00a020,00", "20"],
    ["1.000", "Troco para: R$\u00a01,00", "1"],
    ["5 ,90", "Troco para: R$\u00a0590,00", "590"],
    ["abc,12", "Troco para: R$\u00a012,00", "12"],
  ])("shows change for %j as %j and keeps %j", async (typed, line, kept) => {
    const t = await atPayment();
    await cashWithChange(t, typed);
    expect(changeLine(t)).toBe(line);
    expect(t.app.session.get("finalizar_troco")).toBe(kept);
  });

  it.each([
    ["no digit", "abc", 1],
    ["an empty text", "", 1],
    ["a leading comma", ",50", 1],
    ["a leading point", ".50", 1],
    ["Cancelar", "50", 2],
    ["a dismissed prompt", "50", 0],
  ])("clears the change line and the amount for %s", async (_, typed, button) => {
    const t = await atPayment();
    await cashWithChange(t, "30");
    expect(t.app.session.get("finalizar_troco")).toBe("30");
    await cashWithChange(t, typed, button);
    expect(changeLine(t)).toBe("");
    expect(t.app.session.has("finalizar_troco")).toBe(false);
  });

  it("asks again on a tap of cash already selected; another method, or Não, clears the change", async () => {
    const t = await atPayment();
    await cashWithChange(t, "50");
    choose(t, "Pix");
    await settle();
    expect(t.dialogs.open).toEqual([]);
    expect(changeLine(t)).toBe("");
    expect(t.app.session.has("finalizar_troco")).toBe(false);
    await cashWithChange(t, "20");
    choose(t, "Dinheiro");
    await settle();
    await answer(t, CHANGE, 2);
    expect(changeLine(t)).toBe("");
    expect(t.app.session.has("finalizar_troco")).toBe(false);
    expect(option(t, "Dinheiro").checked).toBe(true);
  });

  it("accepts change below the total, and cash without an answer about change", async () => {
    const t = await atPayment();
    await cashWithChange(t, "5");
    expect(t.dialogs.open).toEqual([]);
    await proximo(t);
    expect(etapas(t)).toEqual(["first", 2, 3, "4", 5]);
  });

  it("refuses Próximo without a method, and puts the focus on the first one after OK", async () => {
    const t = await atPayment();
    await proximo(t);
    await answer(t, ops("Você precisa selecionar uma forma de pagamento para prosseguir."));
    expect(document.activeElement).toBe(option(t, "Dinheiro"));
    expect(etapas(t)).toEqual(["first", 2, 3, "4"]);
  });

  it("offers Tentar novamente when the methods cannot be fetched", async () => {
    const t = await startCheckout({
      script: (http) => http.sequence(PATH.formas, "refuse", { json: METHODS }),
    });
    await toPayment(t);
    await tryAgain(t);
    expect(t.http.to(PATH.formas)).toHaveLength(2);
    choose(t, "Pix");
    await proximo(t);
    expect(etapas(t)).toEqual(["first", 2, 3, "4", 5]);
  });
});
