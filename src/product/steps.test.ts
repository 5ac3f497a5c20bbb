import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import { advance, settle, startTestApp, type TestApp, texts, visiblePage } from "../testing/harness";
import { productModule } from ".";
import { ETAPA_PATH, EXIBE_PRODUTO_PATH, LIMIT_PREFIX, MANDATORY_MESSAGE, SUB_ETAPA_PATH } from "./steps";
import {
  chainScreens,
  checked,
  type FakeProduct,
  minus,
  next,
  openProduct,
  plus,
  quantity,
  scriptProduct,
  stepBlock,
  tap,
  topStep,
  total,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Step 10 (single choice, mandatory) → 20 (quantities up to 3, mandatory) → 30 (single choice,
 * optional) → observation. "Pão australiano" opens multiple-choice sub-steps (up to 2, mandatory);
 * "Batata" on the last step opens single-choice sub-steps.
 */
const XTUDO: FakeProduct = {
  nome: "X-Tudo da Casa",
  preco: "10.00",
  steps: [
    {
      id: 10,
      limit: 1,
      mandatory: true,
      next: 20,
      options: [
        [71, "Pão de hambúrguer", "2,50"],
        [
          72,
          "Pão australiano",
          "3,00",
          {
            limit: 2,
            mandatory: true,
            items: [
              [701, "Cheddar", "1,25"],
              [702, "Bacon", "2,00"],
              [703, "Ovo", "1,00"],
            ],
          },
        ],
      ],
    },
    {
      id: 20,
      limit: "3",
      mandatory: true,
      next: 30,
      options: [
        [81, "Carne", "3,50"],
        [82, "Frango", "4,00"],
      ],
    },
    {
      id: 30,
      limit: 1,
      next: 0,
      options: [
        [
          91,
          "Batata",
          "1,25",
          {
            limit: 1,
            items: [
              [911, "Ketchup", "0,50"],
              [912, "Maionese", "0,00"],
            ],
          },
        ],
        [92, "Sem batata", "0,00"],
      ],
    },
  ],
};

async function start(product: FakeProduct = XTUDO, width = 375, extra?: (http: FakeHttp) => void) {
  return startTestApp({
    modules: [productModule],
    width,
    script: (http) => {
      scriptProduct(http, product);
      extra?.(http);
    },
  });
}

const fields = (t: TestApp, path: string) => t.http.to(path).map((r) => r.fields);
const alerts = (t: TestApp) =>
  t.dialogs.shown.filter((d) => d.kind === "alert").map((d) => [d.title, d.message]);

describe("step chain", () => {
  it("walks four screens with a sub-step, keeping positions, the previous choice and the total", async () => {
    const t = await start();
    await openProduct(t, 7);
    const first = topStep(t);
    expect(t.app.session.get("produtos_cod")).toBe("7");
    expect(t.app.session.get("etapas_classe")).toBe("0");
    expect(t.app.session.get("pop_destroi")).toBe("1");
    expect(t.app.session.get("etapas_pop")).toBe("1");
    expect(first.screen.title).toBe("X-Tudo da Casa");
    expect(first.screen.root.getAttribute("aria-busy")).toBeNull();
    expect(total(first)).toBe("R$ 10,00");
    expect(texts(first.listing, ".etapas__instrucao")).toEqual(["Etapa 10"]);
    expect(first.button.textContent).toBe("Próximo");

    tap(t, "Pão australiano");
    expect(total(first)).toBe("R$ 13,00");
    await next(t);
    // The sub-step screen, pushed for step 20, shows the sub-steps of the option chosen below.
    const second = topStep(t);
    expect(second.screen.options).toEqual({ produtos_cod: "7", etapas_id: 20 });
    expect(t.app.session.get("etapas_classe")).toBe("1");
    tap(t, "Cheddar");
    tap(t, "Ovo");
    expect([total(first), total(second)]).toEqual(["R$ 15,25", "R$ 15,25"]);
    await next(t);
    // The sub-step screen hands on its step id as text; items below lead to no sub-steps.
    const third = topStep(t);
    expect(third.screen.options).toEqual({ produtos_cod: "7", etapas_id: "20" });
    expect(t.app.session.get("etapas_classe")).toBe("2");
    expect(total(third)).toBe("R$ 15,25");
    plus(t, "Carne", 2);
    expect(quantity(t, "Carne")).toBe("2");
    expect(chainScreens(t).map(total)).toEqual(Array(3).fill("R$ 22,25"));
    await next(t);
    expect(topStep(t).screen.options).toEqual({ produtos_cod: "7", etapas_id: 30 });
    expect(t.app.session.get("etapas_classe")).toBe("3");
    expect(total(topStep(t))).toBe("R$ 22,25");

    expect(fields(t, EXIBE_PRODUTO_PATH)).toEqual([
      [
        ["produtos_cod", "7"],
        ["produtos_etapas_id", ""],
      ],
      [
        ["produtos_cod", "7"],
        ["produtos_etapas_id", "72"],
      ],
      [
        ["produtos_cod", "7"],
        ["produtos_etapas_id", ""],
      ],
      [
        ["produtos_cod", "7"],
        ["produtos_etapas_id", ""],
      ],
    ]);
    expect(fields(t, ETAPA_PATH)).toEqual([
      [
        ["produtos_cod", "7"],
        ["etapas_id", ""],
      ],
      [
        ["produtos_cod", "7"],
        ["etapas_id", "20"],
      ],
      [
        ["produtos_cod", "7"],
        ["etapas_id", "30"],
      ],
    ]);
    expect(fields(t, SUB_ETAPA_PATH)).toEqual([
      [
        ["produtos_cod", "7"],
        ["produtos_etapas_id", "72"],
      ],
    ]);

    // Back from the fourth screen removes the whole chain at once and uncovers the home structure.
    t.device.back();
    expect(t.app.nav.stack).toHaveLength(0);
    expect(t.app.session.get("pop_destroi")).toBe("2");
    await advance(400);
    expect(t.mount.querySelectorAll('[data-page="restaurantes-cardapio-etapas"]')).toHaveLength(0);
    expect(visiblePage(t)).toBe("restaurantes-cardapio");

    await openProduct(t, 7);
    expect(t.app.session.get("etapas_classe")).toBe("0");
    expect(checked(t, "Pão australiano")).toBe(false);
    expect(total(topStep(t))).toBe("R$ 10,00");
  });

  it("shows the sub-steps of an option on the last step, then the observation screen", async () => {
    const t = await start();
    await openProduct(t);
    tap(t, "Pão de hambúrguer");
    await next(t);
    plus(t, "Frango");
    await next(t);
    tap(t, "Batata");
    await next(t);
    expect(texts(topStep(t).listing, ".etapa-row__name")).toEqual(["Ketchup", "Maionese"]);
    expect(topStep(t).listing.querySelectorAll('input[type="radio"]')).toHaveLength(2);
    tap(t, "Ketchup");
    expect(total(topStep(t))).toBe("R$ 18,25");
    await next(t);
    const obs = topStep(t);
    expect(obs.screen.options.etapas_id).toBe("obs");
    expect(obs.button.textContent).toBe("Adicionar ao Carrinho");
    expect(obs.screen.el<HTMLTextAreaElement>("prod_observacoes")?.placeholder).toBe("Mensagem");
    expect(texts(obs.listing, ".etapas__instrucao")).toEqual(["Adicione uma observação caso necessário."]);
    expect(t.app.session.get("etapas_classe")).toBe("4");
    expect(total(obs)).toBe("R$ 18,25");
    // The observation screen asks for no step.
    expect(t.http.to(ETAPA_PATH)).toHaveLength(3);
  });

  it("opens a product without steps directly on the observation screen", async () => {
    const t = await start({ ini: "obs", preco: "14.9", steps: [] });
    await openProduct(t, 101);
    expect(t.app.session.get("etapas_classe")).toBe("0");
    expect(topStep(t).button.textContent).toBe("Adicionar ao Carrinho");
    expect(topStep(t).screen.el("prod_observacoes")).not.toBeNull();
    expect(total(topStep(t))).toBe("R$ 14,90");
    expect(t.http.to(ETAPA_PATH)).toHaveLength(0);
  });

  it("draws only the last block of a step reply, and its button follows that block", async () => {
    const t = await start(XTUDO, 375, (http) =>
      http.on(ETAPA_PATH, {
        json: [
          [stepBlock({ id: 10, limit: 3, mandatory: true, next: 20, options: [[1, "Primeira", "1,00"]] })],
          [
            stepBlock({
              id: 11,
              instrucao: "Segunda",
              limit: 1,
              next: 0,
              options: [[2, "Segunda opção", "2,00"]],
            }),
          ],
        ],
      }),
    );
    await openProduct(t);
    expect(texts(topStep(t).listing, ".etapas__instrucao")).toEqual(["Segunda"]);
    expect(texts(topStep(t).listing, ".etapa-row__name")).toEqual(["Segunda opção"]);
    // The second block is optional and leads to the observation screen.
    await next(t);
    expect(topStep(t).screen.options.etapas_id).toBe("obs");
  });

  it("sets up nothing when the screen was taken away before its showing's timer", async () => {
    const t = await start();
    t.app.nav.push("restaurantes-cardapio-etapas", { animation: "lift", options: { produtos_cod: 7 } });
    t.device.back();
    await advance(300);
    expect(t.http.requests).toHaveLength(0);
    expect(t.app.session.has("pop_destroi")).toBe(false);
  });

  it("keeps the button without action until the content is drawn", async () => {
    const t = await start(XTUDO, 375, (http) => http.hold(ETAPA_PATH));
    await openProduct(t);
    expect(topStep(t).screen.root.getAttribute("aria-busy")).toBe("true");
    topStep(t).button.click();
    expect(t.app.nav.stack).toHaveLength(1);
    expect(t.dialogs.shown).toHaveLength(0);
  });

  it.each([
    [320, "Hambúrguer Artesanal Duplo", "Hambúrguer Artesanal Dupl..."],
    [375, "Hambúrguer Artesanal Duplo", "Hambúrguer Artesanal Duplo"],
  ])("at %d px titles the screen %j as %j", async (width, nome, title) => {
    const t = await start({ ...XTUDO, nome }, width);
    await openProduct(t);
    expect(topStep(t).screen.title).toBe(title);
  });
});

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
    const t = await start(product);
    await openProduct(t);
    if (sub) {
      tap(t, "Com extras");
      await next(t);
    }
    const depth = t.app.nav.stack.length;
    await next(t);
    expect(alerts(t)).toEqual([["Ops!", MANDATORY_MESSAGE]]);
    expect(t.app.nav.stack).toHaveLength(depth);
    choose(t);
    await next(t);
    expect(t.app.nav.stack).toHaveLength(depth + 1);
    expect(alerts(t)).toHaveLength(1);
  });

  it("needs a quantity of the step's own: quantities chosen on earlier screens do not count", async () => {
    const t = await start({
      steps: [
        { id: 10, limit: 2, next: 20, options: [[1, "Antes", "1,00"]] },
        { id: 20, limit: 2, mandatory: true, next: 0, options: [[2, "Agora", "1,00"]] },
      ],
    });
    await openProduct(t);
    plus(t, "Antes", 2);
    await next(t);
    await next(t);
    expect(alerts(t)).toEqual([["Ops!", MANDATORY_MESSAGE]]);
    expect(chainScreens(t)).toHaveLength(2);
  });

  it("lets an optional step pass with nothing chosen", async () => {
    const t = await start();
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
  const limitAlert = (n: number) => ["Ops!", `${LIMIT_PREFIX}${n} itens.`];

  it("stops quantities at the step's limit over all its options", async () => {
    const t = await start({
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
    expect(LIMIT_PREFIX).toBe("Você só pode selcionar até ");
    expect([quantity(t, "Queijo"), quantity(t, "Presunto")]).toEqual(["1", "1"]);
    expect(total(topStep(t))).toBe("R$ 14,50");
    minus(t, "Presunto");
    plus(t, "Queijo");
    // 3,50 × 2 adds 7.00 to the base of 10.
    expect([quantity(t, "Queijo"), total(topStep(t))]).toEqual(["2", "R$ 17,00"]);
  });

  it("allows three units of a limit of 3 in any mix, and refuses a fourth", async () => {
    const t = await start();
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
    const t = await start();
    await openProduct(t);
    tap(t, "Pão australiano");
    await next(t);
    tap(t, "Cheddar");
    tap(t, "Bacon");
    tap(t, "Ovo");
    expect(checked(t, "Ovo")).toBe(false);
    expect(alerts(t)).toEqual([limitAlert(2)]);
    expect(total(topStep(t))).toBe("R$ 16,25");
    // Unchecking never alerts, and makes room for another item.
    tap(t, "Bacon");
    tap(t, "Ovo");
    expect(alerts(t)).toHaveLength(1);
    expect(total(topStep(t))).toBe("R$ 15,25");
  });

  it("keeps one checked option per screen, and choices below stay in the total", async () => {
    const t = await start();
    await openProduct(t);
    tap(t, "Pão de hambúrguer");
    tap(t, "Pão australiano");
    expect([checked(t, "Pão de hambúrguer"), checked(t, "Pão australiano")]).toEqual([false, true]);
    tap(t, "Pão australiano");
    expect(checked(t, "Pão australiano")).toBe(true);
    expect(total(topStep(t))).toBe("R$ 13,00");
  });

  it("adds option and item prices to the base: 2,50 and 1,25 on 10 make R$ 13,75", async () => {
    const t = await start({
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
    expect(chainScreens(t).map(total)).toEqual(["R$ 13,75", "R$ 13,75"]);
  });

  it.each([
    ["the options make the price", 2, ["0,10", "0,20"], "R$ 0,00", "R$ 0,30"],
    ["a price without a number counts 0", 1, ["grátis", "1,00"], "R$ 10,00", "R$ 11,00"],
  ])("%s", async (_case, vlrEta, prices, before, after) => {
    const t = await start({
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

  it("shows the new product's price on its first screen, not the previous product's", async () => {
    const t = await start({ ...XTUDO, preco: "30.5" }, 375, (http) => http.hold(EXIBE_PRODUTO_PATH));
    t.app.session.set("prod_valor_etapas", "99.90");
    await openProduct(t);
    expect(total(topStep(t))).toBe("R$ 0,00");
    t.http.release(EXIBE_PRODUTO_PATH);
    await settle();
    expect(total(topStep(t))).toBe("R$ 30,50");
    expect(t.app.session.get("prod_valor_etapas")).toBe("30.5");
  });
});

describe("failures of the step calls", () => {
  it("retries a failed third screen in its place, and goes on from there", async () => {
    const t = await start();
    await openProduct(t);
    tap(t, "Pão de hambúrguer");
    await next(t);
    plus(t, "Carne");
    const etapa = t.http.to(ETAPA_PATH).length;
    t.http.sequence(ETAPA_PATH, "refuse", (r) => ({
      json: [[stepBlock(XTUDO.steps.find((s) => String(s.id) === r.fields[1]![1])!)]],
    }));
    await next(t);
    expect(t.app.session.get("etapas_classe")).toBe("2");
    await advance(2999);
    expect(t.dialogs.open).toHaveLength(0);
    await advance(1);
    const dialog = t.dialogs.last!;
    expect([dialog.title, dialog.buttons]).toEqual(["Ops!", ["Sim", "Não"]]);
    dialog.answer(1);
    await settle();
    expect(t.http.to(ETAPA_PATH)).toHaveLength(etapa + 2);
    expect(t.app.session.get("etapas_classe")).toBe("2");
    expect(texts(topStep(t).listing, ".etapa-row__name")).toEqual(["Batata", "Sem batata"]);
    expect(total(topStep(t))).toBe("R$ 16,00");
    await next(t);
    expect(t.app.session.get("etapas_classe")).toBe("3");
  });

  it.each([EXIBE_PRODUTO_PATH, SUB_ETAPA_PATH])(
    "a failure of %s offers the retry of the screen",
    async (path) => {
      const t = await start();
      await openProduct(t);
      tap(t, "Pão australiano");
      t.http.sequence(path, "refuse");
      await next(t);
      await advance(3000);
      expect(t.dialogs.open).toHaveLength(1);
      expect(topStep(t).screen.root.getAttribute("aria-busy")).toBeNull();
      scriptProduct(t.http, XTUDO);
      t.dialogs.last!.answer(1);
      await settle();
      expect(texts(topStep(t).listing, ".etapa-row__name")).toEqual(["Cheddar", "Bacon", "Ovo"]);
      expect(t.app.session.get("etapas_classe")).toBe("1");
    },
  );
});
