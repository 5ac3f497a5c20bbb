import { describe, expect, it } from "vitest";
import { readStepReply, STEP_FIELDS, type StepContent, SUB_STEP_FIELDS } from "./step-reply";

const header = (id: unknown, instrucao: string, limit: unknown, obrigatorio: unknown = 1) => ({
  etapas_id: id,
  etapas_instrucao: instrucao,
  etapas_qtde_sel: limit,
  etapas_obrigatorio: obrigatorio,
});
const option = (id: unknown, nome: string, valor: string) => ({
  produtos_etapas_id: id,
  produtos_etapas_nome: nome,
  produtos_etapas_valor: valor,
});
const block = (next: unknown, headers: unknown[], options: unknown[]) => ({
  proxima_etapa: next,
  etapas: headers,
  produtos_etapas: options,
});
const none: StepContent = { lines: [], rows: [], limit: 0, group: "", button: undefined };

describe("reading a step reply", () => {
  it.each<[string, unknown, StepContent]>([
    [
      "one block of a mandatory single-choice step",
      [[block(20, [header(10, "Escolha o pão", 1, 2)], [option(71, "Pão de hambúrguer", "2,50")])]],
      {
        lines: ["Escolha o pão"],
        rows: [{ id: 71, name: "Pão de hambúrguer", priceText: "2,50" }],
        limit: 1,
        group: "10",
        button: { mandatory: true, next: 20 },
      },
    ],
    [
      "a limit and a mandatory flag sent as text, and numbers sent as text",
      [[block("30", [header("20", "Até 3", "3", "2")], [option("81", "Carne", "3,50")])]],
      {
        lines: ["Até 3"],
        rows: [{ id: "81", name: "Carne", priceText: "3,50" }],
        limit: 3,
        group: "20",
        button: { mandatory: true, next: "30" },
      },
    ],
    [
      "two headers in one block: every instruction, the last one's limit, group and button",
      [[block(0, [header(1, "Primeira", 3, 2), header(2, "Segunda", 1, 1)], [])]],
      {
        lines: ["Primeira", "Segunda"],
        rows: [],
        limit: 1,
        group: "2",
        button: { mandatory: false, next: "obs" },
      },
    ],
    [
      "two blocks, in two outer lists: the last block's lines, rows and button",
      [
        [block(20, [header(10, "Antiga", 1)], [option(1, "Antiga", "1,00")])],
        [block(40, [header(30, "Nova", 2, 2)], [option(2, "Nova", "2,00"), option(3, "Outra", "")])],
      ],
      {
        lines: ["Nova"],
        rows: [
          { id: 2, name: "Nova", priceText: "2,00" },
          { id: 3, name: "Outra", priceText: "" },
        ],
        limit: 2,
        group: "30",
        button: { mandatory: true, next: 40 },
      },
    ],
    [
      "a last block without headers: its own rows, no lines, the earlier header's limit, group and button",
      [
        [
          block(20, [header(10, "Escolha", 2, 2)], [option(1, "Um", "1,00")]),
          block(0, [], [option(2, "Dois", "2,00")]),
        ],
      ],
      {
        lines: [],
        rows: [{ id: 2, name: "Dois", priceText: "2,00" }],
        limit: 2,
        group: "10",
        button: { mandatory: true, next: 20 },
      },
    ],
    [
      "a block with rows but no header at all: rows without a button",
      [[{ produtos_etapas: [option(1, "Um", "1,00")] }]],
      { lines: [], rows: [{ id: 1, name: "Um", priceText: "1,00" }], limit: 0, group: "", button: undefined },
    ],
    ["an empty list", [], none],
    ["a reply that is not a list", { erro: 1 }, none],
    ["outer entries that are not lists", [{ etapas: [header(1, "x", 1)] }, "x"], none],
  ])("%s", (_case, data, content) => {
    expect(readStepReply(data, STEP_FIELDS)).toEqual(content);
  });

  it.each([
    [0, "obs"],
    ["0", "obs"],
    [null, "obs"],
    ["", "obs"],
    [undefined, "obs"],
    [30, 30],
    ["obs", "obs"],
  ])("leads from a next step %j to %j", (next, shown) => {
    const data = [[block(next, [header(1, "x", 1)], [])]];
    expect(readStepReply(data, STEP_FIELDS).button?.next).toBe(shown);
  });
});

describe("reading a sub-step reply", () => {
  it("reads the sub-step fields, and leaves the group and the next step to the screen", () => {
    const data = [
      [
        {
          produtos_etapas: [
            { prod_eta_instrucao: "Adicionais", prod_eta_qtde_sel: "2", prod_eta_obrigatorio: 2 },
          ],
          produtos_etapas_itens: [
            { prod_eta_itens_id: 701, prod_eta_itens_nome: "Cheddar", prod_eta_itens_valor: "1,25" },
            { prod_eta_itens_id: 702, prod_eta_itens_nome: "Bacon", prod_eta_itens_valor: "2,00" },
          ],
          // Fields of the step shape mean nothing here.
          proxima_etapa: 99,
          etapas: [header(5, "Não", 1)],
        },
      ],
    ];
    expect(readStepReply(data, SUB_STEP_FIELDS)).toEqual({
      lines: ["Adicionais"],
      rows: [
        { id: 701, name: "Cheddar", priceText: "1,25" },
        { id: 702, name: "Bacon", priceText: "2,00" },
      ],
      limit: 2,
      group: "",
      button: { mandatory: true, next: undefined },
    });
  });

  it.each([
    [2, true],
    ["2", true],
    [1, false],
    [undefined, false],
  ])("reads the mandatory flag %j as %s", (flag, mandatory) => {
    const data = [[{ produtos_etapas: [{ prod_eta_obrigatorio: flag }], produtos_etapas_itens: [] }]];
    expect(readStepReply(data, SUB_STEP_FIELDS).button?.mandatory).toBe(mandatory);
  });
});
