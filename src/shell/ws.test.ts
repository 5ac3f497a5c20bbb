import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { realClock } from "../platform/clock";
import type { HttpRequest, HttpResponse } from "../platform/ports";
import { WebService } from "./ws";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A web service that answers nothing until told to, and keeps what each request was sent with. */
function silent() {
  const sent: HttpRequest[] = [];
  const answers: Array<(response: HttpResponse) => void> = [];
  const failures: string[] = [];
  const ws = new WebService(
    {
      send: (request) => {
        sent.push(request);
        return new Promise((go) => answers.push(go));
      },
    },
    "https://ws.example/",
    (key) => failures.push(key),
    realClock,
  );
  return { ws, sent, answers, failures };
}

const OK: HttpResponse = { status: 200, contentType: "application/json", body: '{"status":2}' };

describe("time limits", () => {
  it("gives a reading request 30 s, then counts it as no reply, reports its failure and aborts it", async () => {
    const { ws, sent, failures } = silent();
    let outcome: unknown = "waiting";
    void ws.post("a.php", [], { reads: true, failure: "restaurantes-info" }).then((r) => (outcome = r));
    await vi.advanceTimersByTimeAsync(29_999);
    expect([outcome, failures, sent[0]?.signal?.aborted]).toEqual(["waiting", [], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([outcome, failures, sent[0]?.signal?.aborted]).toEqual([undefined, ["restaurantes-info"], true]);
  });

  it("takes a reading request's reply within the limit, and a late one does not count twice", async () => {
    const { ws, answers, failures } = silent();
    const reply = ws.post("a.php", [], { reads: true, failure: "restaurantes-info" });
    await vi.advanceTimersByTimeAsync(29_000);
    answers[0]!(OK);
    expect((await reply)?.record).toEqual({ status: 2 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(failures).toEqual([]);
  });

  it("waits as long as it takes for a request that changes something", async () => {
    const { ws, sent, answers, failures } = silent();
    let outcome: unknown = "waiting";
    void ws.post("b.php", [], { failure: "enviar-pedido", args: [[], []] }).then((r) => (outcome = r));
    await vi.advanceTimersByTimeAsync(600_000);
    expect([outcome, failures, sent[0]?.signal]).toEqual(["waiting", [], undefined]);
    answers[0]!(OK);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toMatchObject({ status: 200 });
  });
});
