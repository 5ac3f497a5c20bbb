import { describe, expect, it } from "vitest";
import { asList, asRecord, asText, looseEq } from "./reply";
import { readReply } from "./ws";

describe("loose comparison of answers", () => {
  it.each([
    [2, "2", true],
    ["2", 2, true],
    [2, 2, true],
    ["2", "2", true],
    [2, "2.0", true],
    [0, "0", true],
    [1, "2", false],
    [0, "", false],
    ["", 0, false],
    [2, " ", false],
    [undefined, "", false],
    [null, 0, false],
    [undefined, undefined, false],
    [true, 1, false],
    ["02", "2", false],
  ])("%j vs %j → %s", (a, b, same) => {
    expect(looseEq(a, b)).toBe(same);
  });
});

describe("replies of an unexpected shape", () => {
  it("read a list that is not a list as empty and a missing field as absent", () => {
    expect(asList({ a: 1 })).toEqual([]);
    expect(asList(undefined)).toEqual([]);
    expect(asRecord([1, 2])).toEqual({});
    expect(asRecord(null)).toEqual({});
    expect(asText(undefined)).toBeUndefined();
    expect(asText({})).toBeUndefined();
    expect(asText(12.5)).toBe("12.5");
  });
});

describe("transport failure", () => {
  const ok = (body: string, contentType = "text/html") => ({ status: 200, contentType, body });
  it.each([
    ["no reply", undefined, false, "failure"],
    ["HTTP 500", { status: 500, contentType: "application/json", body: "{}" }, false, "failure"],
    ["HTTP 404", { status: 404, contentType: "text/html", body: "" }, false, "failure"],
    ["invalid JSON where JSON was asked", ok("<html>"), true, "failure"],
    ["an empty body where JSON was asked", ok(""), true, "failure"],
    ["invalid JSON labelled as JSON", ok("{ no", "application/json; charset=utf-8"), false, "failure"],
    ["valid JSON labelled as JSON", ok('{"sucesso":2}', "application/json"), false, "reply"],
    ["a body neither asked nor labelled: no fields", ok('{"sucesso":2}'), false, "reply"],
    ["a 204 without body and nothing asked", { status: 204, contentType: "", body: "" }, false, "reply"],
  ] as const)("%s", (_name, response, json, outcome) => {
    const reply = readReply(response, json);
    expect(reply ? "reply" : "failure").toBe(outcome);
  });

  it("reads fields only from JSON that was asked for or labelled", () => {
    expect(readReply(ok('{"sucesso":2}'), false)?.record).toEqual({});
    expect(readReply(ok('{"sucesso":2}'), true)?.record).toEqual({ sucesso: 2 });
    expect(readReply(ok("[1,2]", "application/json"), false)?.record).toEqual({});
    expect(readReply(ok("[1,2]", "application/json"), false)?.data).toEqual([1, 2]);
    // A JSON null is a reply, without fields.
    expect(readReply(ok("null"), true)?.record).toEqual({});
    expect(readReply(ok("null", "application/json"), false)?.record).toEqual({});
  });
});
