import { describe, expect, it } from "vitest";
import {
  type CheckoutFlags,
  deliveryOptions,
  preselected,
  type Stage,
  stageOf,
  stageSequence,
} from "./stages";

const ON = "2";
const OFF = "1";

describe("stageOf", () => {
  it.each<[unknown, Stage | undefined]>([
    [undefined, "first"],
    [2, 2],
    ["2", 2],
    ["4", 4],
    [4, 4],
    ["5", 5],
    ["03", 3],
    [1, undefined],
    ["", undefined],
    [" ", undefined],
    ["x", undefined],
    [null, undefined],
    [6, undefined],
  ])("etapa %j is %j", (etapa, stage) => {
    expect(stageOf(etapa)).toBe(stage);
  });
});

describe("the four stage sequences", () => {
  const flags = (entrega: string, retirada: string, voucher: string): CheckoutFlags => ({
    entrega,
    retirada,
    voucher,
  });

  it.each<[string, CheckoutFlags, "1" | "2" | undefined, Stage[]]>([
    ["delivery, vouchers on", flags(ON, ON, ON), undefined, ["first", 2, 3, 4, 5]],
    ["delivery, vouchers off", flags(ON, ON, OFF), "1", ["first", 2, 4, 5]],
    ["pickup, vouchers on", flags(ON, ON, ON), "2", ["first", 3, 4, 5]],
    ["pickup, vouchers off", flags(ON, ON, OFF), "2", ["first", 4, 5]],
    // Only pickup offered and left unselected: it goes on as pickup.
    ["pickup only, untouched", flags(OFF, ON, ON), undefined, ["first", 3, 4, 5]],
    ["neither offered", flags(OFF, OFF, OFF), undefined, ["first", 4, 5]],
    // Delivery cannot be chosen when it is not offered.
    ["delivery not offered", flags(OFF, ON, OFF), "1", ["first", 4, 5]],
    ["delivery only", flags(ON, OFF, ON), "2", ["first", 2, 3, 4, 5]],
    ["flags missing", {}, undefined, ["first", 4, 5]],
  ])("%s", (_, given, choice, stages) => {
    expect(stageSequence(given, choice)).toEqual(stages);
  });

  it("offers delivery then pickup, delivery pre-selected only when offered", () => {
    expect(deliveryOptions(flags(ON, ON, ON))).toEqual(["1", "2"]);
    expect(deliveryOptions(flags(OFF, ON, ON))).toEqual(["2"]);
    expect(deliveryOptions({ entrega: 2 as unknown as string })).toEqual([]);
    expect(preselected(flags(ON, ON, ON))).toBe("1");
    expect(preselected(flags(OFF, ON, ON))).toBe("");
  });
});
