import { describe, expect, it } from "vitest";
import { settle, type TestApp, useFakeClock } from "../testing/harness";
import { PRODUCT_PATH } from "../testing/paths";
import {
  alerts,
  chainScreens,
  checked,
  type FakeProduct,
  minus,
  next,
  openProduct,
  plus,
  quantity,
  scriptProduct,
  startProduct,
  tap,
  topStep,
  total,
  XTUDO,
} from "./testing";

useFakeClock();

describe("mandatory steps", () => {
  const mandatoryFirst = (limit: number): FakeProduct => ({
    steps: [
      {
        id: 10,
        limit,
        mandatory: true,
        next: 0,
        options: [
          [1, "Um", "1,00"],
          [2, "Dois", "2,00"],
        ],
      },
    ],
  });
  const mandatorySub = (limit: number): FakeProduct => ({
    steps: [
      {
        id: 10,
        limit: 1,
        next: 0,
        options: [
          [
            1,
            "Com extras",
            "0,00",
            {
              limit,
              mandatory: true,
              items: [
                [5, "Um", "1,00"],
                [6, "Dois", "2,00"],
              ],
            },
          ],
        ],
      },
    ],
  });

  it.each([
    ["origin 1, single choice", mandatoryFirst(1), false, (t: TestApp) => tap(t, "Dois")],
    ["origin 1, quantities", mandatoryFirst(2), false, (t: TestApp) => plus(t, "Um")],
    ["origin 2, single choice", mandatorySub(1), true, (t: TestApp) => tap(t, "Um")],
    ["origin 2, multiple choice", mandatorySub(3), true, (t: TestApp) => tap(t, "Dois")],
  ])("%s: alerts with nothing chosen, goes on after a choice", async (_case, product, sub, choose) => {
    const t = await startProduct(product);
    await openProduct(t);
    if (sub) {
      tap(t, "Com extras");
      await next(t);
    }
    const depth = t.app.nav.stack.length;
    await next(t);
    expect(alerts(t)).toEqual([["Ops!", "Você precisa selecionar um ou mais itens para prosseguir."]]);
    expect(t.app.nav.stack).toHaveLength(depth);
    choose(t);
    await next(t);
    expect(t.app.nav.stack).toHaveLength(depth + 1);
    expect(alerts(t)).toHaveLength(1);
  });

  it("needs a quantity of the step's own: quantities chosen on earlier screens do not count", async () => {
    const t = await startProduct({
      steps: [
        { id: 10, limit: 2, next: 20, options: [[1, "Antes", "1,00"]] },
        { id: 20, limit: 2, mandatory: true, next: 0, options: [[2, "Agora", "1,00"]] },
      ],
    });
    await openProduct(t);
    plus(t, "Antes", 2);
    await next(t);
    await next(t);
    expect(alerts(t)).toEqual([["Ops!", "Você precisa selecionar um ou mais itens para prosseguir."]]);
    expect(chainScreens(t)).toHaveLength(2);
  });

  it("lets an optional step pass with nothing chosen", async () => {
    const t = await startProduct();
    await openProduct(t);
    tap(t, "Pão de hambúrguer");
    await next(t);
    plus(t, "Carne");
    await next(t);
    await next(t);
    expect(topStep(t).screen.options.etapas_id).toBe("obs");
    expect(alerts(t)).toHaveLength(0);
  });
});

describe("limits and the running total", () => {
  const limitAlert = (n: number) => ["Ops!", `Você só pode selcionar até ${n} itens.`];

  it("stops quantities at the step's limit over all its options", async () => {
    const t = await startProduct({
      steps: [
        {
          id: 10,
          limit: 2,
          next: 0,
          options: [
            [1, "Queijo", "3,50"],
            [2, "Presunto", "1,00"],
          ],
        },
      ],
    });
    await openProduct(t);
    minus(t, "Queijo");
    expect([quantity(t, "Queijo"), alerts(t)]).toEqual(["0", []]);
    plus(t, "Queijo");
    plus(t, "Presunto");
    plus(t, "Queijo");
    plus(t, "Presunto");
    expect(alerts(t)).toEqual([limitAlert(2), limitAlert(2)]);
    expect([quantity(t, "Queijo"), quantity(t, "Presunto")]).toEqual(["1", "1"]);
    expect(total(topStep(t))).toBe("R$\u00a014,50");
    minus(t, "Presunto");
    plus(t, "Queijo");
    // 3,50 × 2 adds 7.00 to the base of 10.
    expect([quantity(t, "Queijo"), total(topStep(t))]).toEqual(["2", "R$\u00a017,00"]);
  });

  it("allows three units of a limit of 3 in any mix, and refuses a fourth", async () => {
    const t = await startProduct();
    await openProduct(t);
    tap(t, "Pão de hambúrguer");
    await next(t);
    plus(t, "Carne", 3);
    plus(t, "Frango");
    expect(alerts(t)).toEqual([limitAlert(3)]);
    expect([quantity(t, "Carne"), quantity(t, "Frango")]).toEqual(["3", "0"]);
    minus(t, "Carne");
    plus(t, "Frango");
    expect([quantity(t, "Carne"), quantity(t, "Frango")]).toEqual(["2", "1"]);
  });

  it("takes back a check beyond a sub-step's limit, and leaves its price out", async () => {
    const t = await startProduct();
    await openProduct(t);
    tap(t, "Pão australiano");
    await next(t);
    tap(t, "Cheddar");
    tap(t, "Bacon");
    tap(t, "Ovo");
    expect(checked(t, "Ovo")).toBe(false);
    expect(alerts(t)).toEqual([limitAlert(2)]);
    expect(total(topStep(t))).toBe("R$\u00a016,25");
    // Unchecking never alerts, and makes room for another item.
    tap(t, "Bacon");
    tap(t, "Ovo");
    expect(alerts(t)).toHaveLength(1);
    expect(total(topStep(t))).toBe("R$\u00a015,25");
  });

  it("keeps one checked option per screen, and choices below stay in the total", async () => {
    const t = await startProduct();
    await openProduct(t);
    tap(t, "Pão de hambúrguer");
    tap(t, "Pão australiano");
    expect([checked(t, "Pão de hambúrguer"), checked(t, "Pão australiano")]).toEqual([false, true]);
    tap(t, "Pão australiano");
    expect(checked(t, "Pão australiano")).toBe(true);
    expect(total(topStep(t))).toBe("R$\u00a013,00");
  });

  it("adds option and item prices to the base: 2,50 and 1,25 on 10 make R$ 13,75", async () => {
    const t = await startProduct({
      steps: [
        {
          id: 10,
          limit: 1,
          next: 0,
          options: [[1, "Pão", "2,50", { limit: 1, items: [[5, "Molho", "1,25"]] }]],
        },
      ],
    });
    await openProduct(t);
    tap(t, "Pão");
    await next(t);
    tap(t, "Molho");
    expect(chainScreens(t).map(total)).toEqual(["R$\u00a013,75", "R$\u00a013,75"]);
  });

  it.each([
    ["the options make the price", 2, ["0,10", "0,20"], "R$\u00a00,00", "R$\u00a00,30"],
    ["a price without a number counts 0", 1, ["grátis", "1,00"], "R$\u00a010,00", "R$\u00a011,00"],
  ])("%s", async (_case, vlrEta, prices, before, after) => {
    const t = await startProduct({
      preco: "10.00",
      vlrEta,
      steps: [
        {
          id: 10,
          limit: 1,
          next: 20,
          options: [[1, "A", prices[0]!]],
        },
        { id: 20, limit: 1, next: 0, options: [[2, "B", prices[1]!]] },
      ],
    });
    await openProduct(t);
    expect(total(topStep(t))).toBe(before);
    tap(t, "A");
    await next(t);
    tap(t, "B");
    expect(total(topStep(t))).toBe(after);
    expect(topStep(t).listing.querySelector(".etapa-row__price")?.textContent).toBe(`R$${prices[1]}`);
  });

  it("counts only the options of a step-priced product opened after a priced one was abandoned", async () => {
    const t = await startProduct({ ...XTUDO, preco: "10.00" });
    await openProduct(t, 7);
    expect(total(topStep(t))).toBe("R$\u00a010,00");
    t.device.back();
    await settle();
    scriptProduct(t.http, {
      vlrEta: 2,
      steps: [{ id: 50, limit: 1, next: 0, options: [[51, "Suco de caju", "2,50"]] }],
    });
    await openProduct(t, 8);
    expect(total(topStep(t))).toBe("R$\u00a00,00");
    tap(t, "Suco de caju");
    expect(total(topStep(t))).toBe("R$\u00a02,50");
    await next(t);
    expect(chainScreens(t).map(total)).toEqual(["R$\u00a02,50", "R$\u00a02,50"]);
  });

  it("shows the new product's price on its first screen, not the previous product's", async () => {
    const t = await startProduct({ ...XTUDO, preco: "30.5" }, 375, (http) => http.hold(PRODUCT_PATH));
    t.app.session.set("prod_valor_etapas", "99.90");
    await openProduct(t);
    expect(total(topStep(t))).toBe("R$\u00a00,00");
    t.http.release(PRODUCT_PATH);
    await settle();
    expect(total(topStep(t))).toBe("R$\u00a030,50");
    expect(t.app.session.get("prod_valor_etapas")).toBe("30.5");
  });
});
