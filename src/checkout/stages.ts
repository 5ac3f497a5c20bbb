// The order of checkout's stages. The first stage is pushed without an `etapa`; the others carry
// 2 (address), 3 (voucher), 4 (payment) or 5 (observations).

export type Stage = "first" | 2 | 3 | 4 | 5;

/** The stage of a push option `etapa`, matched by numeric value (the voucher stage pushes the text "4"). */
export function stageOf(etapa: unknown): Stage | undefined {
  if (etapa === undefined) return "first";
  if (typeof etapa !== "number" && (typeof etapa !== "string" || etapa.trim() === "")) return undefined;
  const n = Number(etapa);
  return n === 2 || n === 3 || n === 4 || n === 5 ? n : undefined;
}

/** The restaurant's checkout switches, as the session store keeps them ("2" = on). */
export interface CheckoutFlags {
  entrega?: string | undefined;
  retirada?: string | undefined;
  voucher?: string | undefined;
}

/** The first stage's option values, in order: delivery (1) and pickup (2), as far as each is offered. */
export function deliveryOptions(flags: CheckoutFlags): Array<"1" | "2"> {
  const options: Array<"1" | "2"> = [];
  if (flags.entrega === "2") options.push("1");
  if (flags.retirada === "2") options.push("2");
  return options;
}

/** Delivery comes pre-selected when it is offered; otherwise nothing is. */
export function preselected(flags: CheckoutFlags): "1" | "" {
  return flags.entrega === "2" ? "1" : "";
}

/**
 * The stage that "Próximo" leads to. From the first stage, delivery (option 1) goes to the address
 * stage; pickup, and no option at all, go on as pickup. The voucher stage only when vouchers are on.
 */
export function nextStage(stage: Stage, selected: string, voucher: string | undefined): Stage | undefined {
  const afterDelivery = voucher === "2" ? 3 : 4;
  switch (stage) {
    case "first":
      return selected === "1" ? 2 : afterDelivery;
    case 2:
      return afterDelivery;
    case 3:
      return 4;
    case 4:
      return 5;
    case 5:
      return undefined;
  }
}

/**
 * The stages a checkout passes through for a customer with a served address who picks `choice` on the
 * first stage, or leaves the pre-selection when it is undefined or not offered.
 */
export function stageSequence(flags: CheckoutFlags, choice?: "1" | "2"): Stage[] {
  const selected = choice && deliveryOptions(flags).includes(choice) ? choice : preselected(flags);
  const stages: Stage[] = [];
  for (let stage: Stage | undefined = "first"; stage; stage = nextStage(stage, selected, flags.voucher)) {
    stages.push(stage);
  }
  return stages;
}
