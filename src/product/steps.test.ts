import { describe, expect, it } from "vitest";
import type { Answer } from "../platform/fakes";
import { advance, settle, texts, useFakeClock, visiblePage } from "../testing/harness";
import { PRODUCT_PATH, STEP_PATH, SUB_STEP_PATH } from "../testing/paths";
import {
  chainScreens,
  checked,
  fields,
  next,
  openProduct,
  plus,
  quantity,
  scriptProduct,
  startProduct,
  stepBlock,
  tap,
  topStep,
  total,
  XTUDO,
} from "./testing";

useFakeClock();

describe("step chain", () => {
  it("walks four screens with a sub-step, keeping positions, the previous choice and the total", async () => {
    const t = await startProduct();
    await openProduct(t, 7);
    const first = topStep(t);
    expect(t.app.session.get("produtos_cod")).toBe("7");
    expect(t.app.session.get("etapas_classe")).toBe("0");
    expect(t.app.session.get("pop_destroi")).toBe("1");
    expect(t.app.session.get("etapas_pop")).toBe("1");
    expect(first.screen.title).toBe("X-Tudo da Casa");
    expect(first.screen.root.getAttribute("aria-busy")).toBeNull();
    expect(total(first)).toBe("R$\u00a010,00");
    expect(texts(first.listing, ".etapas__instrucao")).toEqual(["Etapa 10"]);
    expect(first.button.textContent).toBe("Próximo");

    tap(t, "Pão australiano");
    expect(total(first)).toBe("R$\u00a013,00");
    await next(t);
    // The sub-step screen, pushed for step 20, shows the sub-steps of the option chosen below.
    const second = topStep(t);
    expect(second.screen.options).toEqual({ produtos_cod: "7", etapas_id: 20 });
    expect(t.app.session.get("etapas_classe")).toBe("1");
    tap(t, "Cheddar");
    tap(t, "Ovo");
    expect([total(first), total(second)]).toEqual(["R$\u00a015,25", "R$\u00a015,25"]);
    await next(t);
    // The sub-step screen hands on its step id as text; items below lead to no sub-steps.
    const third = topStep(t);
    expect(third.screen.options).toEqual({ produtos_cod: "7", etapas_id: "20" });
    expect(t.app.session.get("etapas_classe")).toBe("2");
    expect(total(third)).toBe("R$\u00a015,25");
    plus(t, "Carne", 2);
    expect(quantity(t, "Carne")).toBe("2");
    expect(chainScreens(t).map(total)).toEqual(Array(3).fill("R$\u00a022,25"));
    await next(t);
    expect(topStep(t).screen.options).toEqual({ produtos_cod: "7", etapas_id: 30 });
    expect(t.app.session.get("etapas_classe")).toBe("3");
    expect(total(topStep(t))).toBe("R$\u00a022,25");

    expect(fields(t, PRODUCT_PATH)).toEqual([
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
    expect(fields(t, STEP_PATH)).toEqual([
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
    expect(fields(t, SUB_STEP_PATH)).toEqual([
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
    expect(total(topStep(t))).toBe("R$\u00a010,00");
  });

  it("shows the sub-steps of an option on the last step, then the observation screen", async () => {
    const t = await startProduct();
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
    expect(total(topStep(t))).toBe("R$\u00a018,25");
    await next(t);
    const obs = topStep(t);
    expect(obs.screen.options.etapas_id).toBe("obs");
    expect(obs.button.textContent).toBe("Adicionar ao Carrinho");
    expect(obs.screen.el<HTMLTextAreaElement>("prod_observacoes")?.placeholder).toBe("Mensagem");
    expect(texts(obs.listing, ".etapas__instrucao")).toEqual(["Adicione uma observação caso necessário."]);
    expect(t.app.session.get("etapas_classe")).toBe("4");
    expect(total(obs)).toBe("R$\u00a018,25");
    // The observation screen asks for no step.
    expect(t.http.to(STEP_PATH)).toHaveLength(3);
  });

  it("opens a product without steps directly on the observation screen", async () => {
    const t = await startProduct({ ini: "obs", preco: "14.9", steps: [] });
    await openProduct(t, 101);
    expect(t.app.session.get("etapas_classe")).toBe("0");
    expect(topStep(t).button.textContent).toBe("Adicionar ao Carrinho");
    expect(topStep(t).screen.el("prod_observacoes")).not.toBeNull();
    expect(total(topStep(t))).toBe("R$\u00a014,90");
    expect(t.http.to(STEP_PATH)).toHaveLength(0);
  });

  it("draws only the last block of a step reply, and its button follows that block", async () => {
    const t = await startProduct(XTUDO, 375, (http) =>
      http.on(STEP_PATH, {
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
    const t = await startProduct();
    t.app.nav.push("restaurantes-cardapio-etapas", { animation: "lift", options: { produtos_cod: 7 } });
    t.device.back();
    await advance(300);
    expect(t.http.requests).toHaveLength(0);
    expect(t.app.session.has("pop_destroi")).toBe(false);
  });

  it("keeps the button without action until the content is drawn", async () => {
    const t = await startProduct(XTUDO, 375, (http) => http.hold(STEP_PATH));
    await openProduct(t);
    expect(topStep(t).screen.root.getAttribute("aria-busy")).toBe("true");
    topStep(t).button.click();
    expect(t.app.nav.stack).toHaveLength(1);
    expect(t.dialogs.shown).toHaveLength(0);
  });

  it("looks disabled until its content is drawn, and stays so when the content gave it nothing to do", async () => {
    const t = await startProduct(XTUDO, 375, (http) => http.hold(STEP_PATH));
    await openProduct(t);
    expect(topStep(t).button.getAttribute("aria-disabled")).toBe("true");
    t.http.release(STEP_PATH);
    await settle();
    expect(topStep(t).button.getAttribute("aria-disabled")).toBe("false");

    // A block without any header draws its rows but wires no button.
    t.http.on(STEP_PATH, {
      json: [[{ produtos_etapas: [{ produtos_etapas_id: 1, produtos_etapas_nome: "Um" }] }]],
    });
    tap(t, "Pão de hambúrguer");
    await next(t);
    expect(texts(topStep(t).listing, ".etapa-row__name")).toEqual(["Um"]);
    expect(topStep(t).button.getAttribute("aria-disabled")).toBe("true");
  });

  it("draws every instruction line of a sub-step's headers above its items", async () => {
    const t = await startProduct(XTUDO, 375, (http) =>
      http.on(SUB_STEP_PATH, {
        json: [
          [
            {
              produtos_etapas: [
                { prod_eta_instrucao: "Escolha os adicionais.", prod_eta_qtde_sel: 2 },
                { prod_eta_instrucao: "Até 2 itens.", prod_eta_qtde_sel: 2 },
              ],
              produtos_etapas_itens: [{ prod_eta_itens_id: 701, prod_eta_itens_nome: "Cheddar" }],
            },
          ],
        ],
      }),
    );
    await openProduct(t);
    tap(t, "Pão australiano");
    await next(t);
    expect(texts(topStep(t).listing, ".etapas__instrucao")).toEqual([
      "Escolha os adicionais.",
      "Até 2 itens.",
    ]);
    expect(texts(topStep(t).listing, ".etapa-row__name")).toEqual(["Cheddar"]);
  });

  it("lets a late reply of an abandoned product change nothing on the product open now", async () => {
    let answerLate: (answer: Answer) => void = () => {};
    const late = new Promise<Answer>((resolve) => (answerLate = resolve));
    const juice = { produtos_nome: "Suco de Laranja", produtos_preco: "6.00", produtos_etapa_ini: 10 };
    const t = await startProduct(XTUDO, 375, (http) =>
      http.on(PRODUCT_PATH, (r) => (r.fields[0]![1] === "7" ? late : { json: juice })),
    );
    await openProduct(t, 7);
    t.device.back();
    await advance(400);
    await openProduct(t, 8);
    const sent = t.http.requests.length;
    answerLate({
      json: { produtos_nome: "X-Tudo da Casa", produtos_preco: "99.00", produtos_etapa_ini: 10 },
    });
    await settle();
    expect(t.http.requests).toHaveLength(sent);
    expect(topStep(t).screen.title).toBe("Suco de Laranja");
    expect(t.app.session.get("prod_valor_etapas")).toBe("6.00");
    tap(t, "Pão de hambúrguer");
    expect(total(topStep(t))).toBe("R$\u00a08,50");
  });

  it("draws nothing of an earlier set-up's late reply over the screen's later set-up", async () => {
    let answerLate: (answer: Answer) => void = () => {};
    const late = new Promise<Answer>((resolve) => (answerLate = resolve));
    const t = await startProduct();
    t.http.sequence(STEP_PATH, () => late, { json: [[stepBlock(XTUDO.steps[0]!)]] });
    await openProduct(t);
    // The set-up runs again, as the connection-failure dialog's retry runs it.
    t.registry.retries["restaurantes-cardapio-etapas"]!(t.app, []);
    await settle();
    expect(texts(topStep(t).listing, ".etapa-row__name")).toEqual(["Pão de hambúrguer", "Pão australiano"]);
    answerLate({ json: [[stepBlock(XTUDO.steps[1]!)]] });
    await settle();
    expect(texts(topStep(t).listing, ".etapas__instrucao")).toEqual(["Etapa 10"]);
    expect(texts(topStep(t).listing, ".etapa-row__name")).toEqual(["Pão de hambúrguer", "Pão australiano"]);
    tap(t, "Pão de hambúrguer");
    await next(t);
    expect(topStep(t).screen.options.etapas_id).toBe(20);
  });

  it.each([
    [320, "Hambúrguer Artesanal Duplo", "Hambúrguer Artesanal Dupl..."],
    [375, "Hambúrguer Artesanal Duplo", "Hambúrguer Artesanal Duplo"],
  ])("at %d px titles the screen %j as %j", async (width, nome, title) => {
    const t = await startProduct({ ...XTUDO, nome }, width);
    await openProduct(t);
    expect(topStep(t).screen.title).toBe(title);
  });
});

describe("failures of the step calls", () => {
  it("retries a failed third screen in its place, and goes on from there", async () => {
    const t = await startProduct();
    await openProduct(t);
    tap(t, "Pão de hambúrguer");
    await next(t);
    plus(t, "Carne");
    const etapa = t.http.to(STEP_PATH).length;
    t.http.sequence(STEP_PATH, "refuse", (r) => ({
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
    expect(t.http.to(STEP_PATH)).toHaveLength(etapa + 2);
    expect(t.app.session.get("etapas_classe")).toBe("2");
    expect(texts(topStep(t).listing, ".etapa-row__name")).toEqual(["Batata", "Sem batata"]);
    expect(total(topStep(t))).toBe("R$\u00a016,00");
    await next(t);
    expect(t.app.session.get("etapas_classe")).toBe("3");
  });

  it.each([PRODUCT_PATH, SUB_STEP_PATH])("a failure of %s offers the retry of the screen", async (path) => {
    const t = await startProduct();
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
  });
});
