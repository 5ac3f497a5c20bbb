// The steps of Brasumo's configurable products, keyed by product code. A product without an entry
// has no steps: its chain opens on the observation screen ("obs").

export interface StepItem {
  id: number;
  nome: string;
  /** The price as the service writes it, with a comma ("2,50"). */
  valor: string;
}

/** The sub-steps an option opens: one header and its items. */
export interface SubStep {
  instrucao: string;
  /** 1: a single choice; more: multiple choice up to this many items. */
  qtdeSel: number;
  obrigatorio: boolean;
  itens: StepItem[];
}

export interface StepOption extends StepItem {
  sub?: SubStep;
}

export interface Step {
  id: number;
  instrucao: string;
  /** 1: a single choice; more: quantities up to this many units in all. */
  qtdeSel: number;
  obrigatorio: boolean;
  opcoes: StepOption[];
  /** The step that follows; 0: the observation screen. */
  proxima: number;
}

export interface ProductSteps {
  steps: Step[];
}

let nextOptionId = 2001;

function o(nome: string, valor = "0,00", sub?: SubStep): StepOption {
  return { id: nextOptionId++, nome, valor, ...(sub ? { sub } : {}) };
}

function i(nome: string, valor = "0,00"): StepItem {
  return { id: nextOptionId++, nome, valor };
}

function sub(instrucao: string, qtdeSel: number, obrigatorio: boolean, itens: StepItem[]): SubStep {
  return { instrucao, qtdeSel, obrigatorio, itens };
}

function step(
  id: number,
  instrucao: string,
  qtdeSel: number,
  obrigatorio: boolean,
  proxima: number,
  opcoes: StepOption[],
): Step {
  return { id, instrucao, qtdeSel, obrigatorio, proxima, opcoes };
}

const pontoDaCarne = (): SubStep =>
  sub("Como você prefere o ponto da carne?", 1, true, [i("Mal passado"), i("Ao ponto"), i("Bem passado")]);

/**
 * Server texts at their longest, for layout tests: a name of one 300-character word and a price text
 * of 200 characters without a space. The menu's long-texts switch lists the product that uses them.
 */
export const LONG_WORD = "Supercalifragilistico".repeat(15).slice(0, 300);
export const LONG_PRICE = `${"9".repeat(197)},90`;
export const LONG_TEXTS_CODE = 199;

export const PRODUCT_STEPS: ReadonlyMap<number, ProductSteps> = new Map<number, ProductSteps>([
  [
    102,
    {
      steps: [
        step(201, "Escolha a proteína.", 1, true, 202, [
          o("Frango grelhado", "18,90"),
          o("Bife acebolado", "22,90", pontoDaCarne()),
          o("Omelete de queijo", "16,90"),
          o("Filé de peixe", "24,90"),
        ]),
        step(202, "Escolha até 2 acompanhamentos.", 2, true, 203, [
          o("Arroz branco"),
          o("Feijão carioca"),
          o("Farofa da casa", "2,00"),
          o("Batata frita", "4,50"),
          o("Purê de batata", "3,00"),
        ]),
        step(203, "Quer uma salada?", 1, false, 0, [
          o("Salada verde"),
          o("Vinagrete", "1,50"),
          o("Sem salada"),
        ]),
      ],
    },
  ],
  [
    103,
    {
      steps: [
        step(211, "Escolha a borda.", 1, true, 212, [
          o("Borda tradicional", "49,90"),
          o(
            "Borda recheada de catupiry",
            "56,90",
            sub("Adicione até 2 coberturas extras.", 2, false, [
              i("Bacon", "4,00"),
              i("Cheddar", "3,50"),
              i("Azeitonas", "2,00"),
              i("Palmito", "5,00"),
            ]),
          ),
          o("Borda recheada de cheddar", "56,90"),
        ]),
        step(212, "Escolha até 3 sabores.", 3, true, 213, [
          o("Calabresa"),
          o("Marguerita"),
          o("Portuguesa", "2,00"),
          o("Quatro queijos", "4,00"),
          o("Frango com catupiry", "3,00"),
        ]),
        step(213, "Vai uma bebida?", 1, false, 0, [
          o("Sem bebida"),
          o(
            "Refrigerante 2 l",
            "12,00",
            sub("Escolha o sabor do refrigerante.", 1, true, [i("Cola"), i("Guaraná"), i("Laranja")]),
          ),
        ]),
      ],
    },
  ],
  [
    104,
    {
      steps: [
        step(221, "Escolha o ponto da carne.", 1, true, 222, [
          o("Mal passado"),
          o("Ao ponto"),
          o("Bem passado"),
        ]),
        step(222, "Adicionais (até 3).", 3, false, 0, [
          o("Ovo frito", "3,00"),
          o("Queijo coalho", "6,50"),
          o("Porção de batata frita", "9,90"),
        ]),
      ],
    },
  ],
  [
    105,
    {
      steps: [
        step(231, "Escolha o tamanho.", 1, true, 232, [
          o("300 ml"),
          o("500 ml", "6,00"),
          o("700 ml", "10,00"),
        ]),
        step(232, "Escolha até 3 complementos.", 3, false, 0, [
          o("Granola"),
          o("Leite condensado", "1,50"),
          o("Banana", "1,00"),
          o("Morango", "2,50"),
          o("Paçoca", "2,00"),
        ]),
      ],
    },
  ],
  [
    106,
    {
      steps: [
        step(241, "Escolha a bebida do combo.", 1, true, 242, [
          o(
            "Refrigerante lata",
            "0,00",
            sub("Escolha o sabor.", 1, true, [i("Cola"), i("Guaraná"), i("Limão")]),
          ),
          o(
            "Suco natural",
            "3,00",
            sub("Escolha até 2 frutas.", 2, true, [
              i("Laranja"),
              i("Abacaxi"),
              i("Maracujá"),
              i("Morango", "1,00"),
            ]),
          ),
        ]),
        step(242, "Molhos extras (até 2).", 2, false, 0, [
          o("Maionese da casa", "1,50"),
          o("Barbecue", "1,50"),
          o("Mostarda e mel", "2,00"),
        ]),
      ],
    },
  ],
  [
    107,
    {
      steps: [
        step(251, "Escolha a massa.", 1, true, 252, [
          o("Espaguete", "24,90"),
          o("Penne", "24,90"),
          o("Talharim", "26,90"),
        ]),
        step(252, "Escolha o molho.", 1, true, 253, [
          o("Sugo"),
          o("Bolonhesa", "5,00"),
          o(
            "Quatro queijos",
            "6,00",
            sub("Escolha até 3 queijos para o molho.", 3, false, [
              i("Muçarela"),
              i("Provolone", "1,00"),
              i("Gorgonzola", "2,00"),
              i("Parmesão", "1,00"),
            ]),
          ),
          o("Pesto", "4,00"),
        ]),
        step(253, "Extras (até 2).", 2, false, 0, [
          o("Parmesão ralado", "2,00"),
          o("Bacon em cubos", "3,50"),
        ]),
      ],
    },
  ],
  [
    108,
    {
      steps: [
        step(261, "Escolha até 3 sabores.", 3, true, 262, [
          o("Carne"),
          o("Queijo"),
          o("Pizza"),
          o("Palmito", "1,00"),
        ]),
        step(262, "Quer um molho?", 1, false, 0, [o("Sem molho"), o("Vinagrete"), o("Molho de pimenta")]),
      ],
    },
  ],
  [
    109,
    {
      steps: [
        step(271, "Escolha a fruta.", 1, true, 272, [
          o("Laranja"),
          o("Abacaxi com hortelã", "1,00"),
          o("Maracujá"),
          o("Morango", "2,00"),
        ]),
        step(272, "Como prefere o suco?", 1, false, 0, [
          o("Com água"),
          o(
            "Com leite",
            "1,50",
            sub("Quer adoçar?", 1, false, [i("Sem açúcar"), i("Com açúcar"), i("Com adoçante")]),
          ),
        ]),
      ],
    },
  ],
  [
    110,
    {
      steps: [
        step(281, "Escolha o tamanho.", 1, true, 282, [o("Individual"), o("Para dois", "29,90")]),
        step(282, "Acompanhamentos extras (até 2).", 2, false, 283, [
          o("Torresmo", "5,00"),
          o("Linguiça", "4,00"),
          o("Couve extra", "2,00"),
        ]),
        step(283, "Vai uma bebida?", 1, false, 0, [
          o("Sem bebida"),
          o(
            "Caipirinha",
            "18,00",
            sub("Escolha a fruta da caipirinha.", 1, true, [i("Limão"), i("Morango", "2,00"), i("Maracujá")]),
          ),
          o("Refrigerante lata", "6,00"),
        ]),
      ],
    },
  ],
  [
    134,
    {
      steps: [step(291, "Escolha o sabor.", 1, true, 0, [o("Cola"), o("Guaraná"), o("Laranja"), o("Limão")])],
    },
  ],
  // Listed only while the switch is on: a single choice whose long option opens a multiple-choice
  // sub-step, then quantities.
  [
    LONG_TEXTS_CODE,
    {
      steps: [
        step(1991, "Escolha o tamanho.", 1, true, 1992, [
          o(
            LONG_WORD,
            LONG_PRICE,
            sub("Escolha os adicionais.", 2, false, [i(LONG_WORD, LONG_PRICE), i("Queijo", "2,00")]),
          ),
          o("Pequena"),
        ]),
        step(1992, "Escolha até 2 bebidas.", 2, false, 0, [o(LONG_WORD, LONG_PRICE), o("Água", "3,00")]),
      ],
    },
  ],
]);

export function stepsOf(code: number | string | undefined): ProductSteps | undefined {
  if (code === undefined || code === "") return undefined;
  return PRODUCT_STEPS.get(Number(code));
}

/** An option of a product's steps by its id, with the step it belongs to. */
export function optionOf(
  code: number | string | undefined,
  optionId: number | string | undefined,
): { step: Step; option: StepOption } | undefined {
  const steps = stepsOf(code);
  if (!steps || optionId === undefined || optionId === "") return undefined;
  for (const s of steps.steps) {
    const option = s.opcoes.find((candidate) => candidate.id === Number(optionId));
    if (option) return { step: s, option };
  }
  return undefined;
}

/** A sub-step item of a product by its id. */
export function itemOf(code: number | string | undefined, itemId: number | string): StepItem | undefined {
  for (const s of stepsOf(code)?.steps ?? []) {
    for (const option of s.opcoes) {
      const item = option.sub?.itens.find((candidate) => candidate.id === Number(itemId));
      if (item) return item;
    }
  }
  return undefined;
}
