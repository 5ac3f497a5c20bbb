/*
 * Starts the app on a one-product menu with scripted answers for the status request, then reads
 * the text of the banner above the list. The opening request, returns to the foreground and menu
 * reloads drive the banner, so most tests pair a scripted answer with one of these triggers. An
 * empty text stands for no banner: the element itself stays in the page.
 */
import { describe, expect, it } from "vitest";
import type { Answer, FakeHttp } from "../platform/fakes";
import { advance, settle, type TestApp, useFakeClock, visiblePage } from "../testing/harness";
import { STATUS_PATH } from "../testing/paths";
import { menuScreen, reloadMenu, startMenu } from "./testing";

useFakeClock();

/**
 * Written out here instead of imported, so a change of wording in the banner fails these tests
 * until it is repeated here.
 */
const CLOSED =
  "Estamos fechados no momento. Você pode ver o cardápio; os pedidos abrem quando o restaurante abrir.";

const MENU = [
  [
    {
      categorias_id: 1,
      categorias_nome: "Lanches",
      produtos: [
        {
          produtos_cod: 11,
          produtos_cat_id: 1,
          produtos_nome: "X-Salada",
          produtos_ingredientes: "",
          produtos_imagem: "",
          produtos_apartir: 1,
          produtos_preco: "18,00",
        },
      ],
    },
  ],
];

const start = (status: (http: FakeHttp) => void) => startMenu([MENU], status);
const banner = (t: TestApp) => menuScreen(t).root.querySelector<HTMLElement>(".menu-closed")!;
const shown = (t: TestApp) => banner(t).textContent;

describe("closed banner", () => {
  // Index 2 puts the status request third, behind the restaurant and menu requests.
  it("asks ConsultarStatus once the menu has arrived, as the ordering gate asks it", async () => {
    const t = await start((http) => http.on(STATUS_PATH, { json: { status: 1 } }));
    const checks = t.http.to(STATUS_PATH);
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatchObject({ method: "POST", fields: [["clientes_id", "3"]] });
    expect(checks[0]!.headers.Accept).toBe("*/*");
    // It follows the menu reply: the list is there already.
    expect(t.http.requests.map((r) => r.path).indexOf(STATUS_PATH)).toBe(2);
  });

  // Only a loose match with 2 empties the banner. A status of 0 or "fechado" is still a status, so
  // it reads as closed.
  it.each([
    [{ status: 1 }, CLOSED],
    [{ status: "1" }, CLOSED],
    [{ status: 0 }, CLOSED],
    [{ status: "fechado" }, CLOSED],
    [{ status: 2 }, ""],
    [{ status: "2" }, ""],
  ])("reply %j: the banner reads %j", async (json, text) => {
    const t = await start((http) => http.on(STATUS_PATH, { json }));
    expect(shown(t)).toBe(text);
    expect(banner(t).getAttribute("role")).toBe("status");
    // Above the list, at the top of the sticky block over it.
    expect(banner(t).parentElement?.firstElementChild).toBe(banner(t));
    expect(banner(t).parentElement?.nextElementSibling?.id).toBe("listagem_cardapio");
  });

  // Two of these answers carry a status of 2, one under an error code and one inside a list. Were
  // either read as a reply, the last step would clear the banner.
  it.each<[string, Answer]>([
    ["no reply", "refuse"],
    ["an error status", { json: { status: 2 }, status: 500 }],
    ["a markup reply", { body: "<html>erro</html>" }],
    ["invalid JSON", { body: "{status", contentType: "application/json" }],
    ["a record without status", { json: {} }],
    ["a null status", { json: { status: null } }],
    ["a list", { json: [{ status: 2 }] }],
  ])("%s shows nothing, reports nothing, and leaves a banner already shown as it was", async (_, answer) => {
    // The bad answer comes first on an empty banner and again on a shown one, with a good closed
    // reply between them.
    const t = await start((http) => http.sequence(STATUS_PATH, answer, { json: { status: 1 } }, answer));
    expect(shown(t)).toBe("");
    t.device.resume();
    await settle();
    expect(shown(t)).toBe(CLOSED);
    t.device.resume();
    // Well past the 3000 ms after which a failed menu load brings up its dialog.
    await advance(5000);
    expect(shown(t)).toBe(CLOSED);
    expect(t.dialogs.shown).toHaveLength(0);
  });

  // The answers alternate, so a trigger that sent no request would leave the previous text and
  // fail the next check.
  it("is asked again on every return to the foreground and on every new menu", async () => {
    const t = await start((http) =>
      http.sequence(
        STATUS_PATH,
        { json: { status: 1 } },
        { json: { status: 2 } },
        { json: { status: 1 } },
        { json: { status: 2 } },
      ),
    );
    expect(shown(t)).toBe(CLOSED);
    t.device.resume();
    await settle();
    expect(shown(t)).toBe("");
    t.device.resume();
    await settle();
    expect(shown(t)).toBe(CLOSED);
    await reloadMenu(t);
    expect(shown(t)).toBe("");
    expect(t.http.to(STATUS_PATH)).toHaveLength(4);
  });

  it("follows the latest question when an older answer comes last", async () => {
    // Holds one resolver per request in the order asked: index 0 belongs to the opening check,
    // index 1 to the one after the resume.
    const answers: Array<(status: number) => void> = [];
    const later = () => new Promise<Answer>((go) => answers.push((status) => go({ json: { status } })));
    const t = await start((http) => http.sequence(STATUS_PATH, later, later));
    t.device.resume();
    await settle();
    answers[1]!(1);
    await settle();
    // The opening check was number 1 and the counter now stands at 2, so this late "open" is
    // dropped and the closed text stays.
    answers[0]!(2);
    await settle();
    expect(shown(t)).toBe(CLOSED);
  });

  // The banner takes the first answer, closed, and the tap takes the second, open. A gate relying
  // on the banner would send one request and open nothing.
  it("never stands in for the ordering gate: a tap still asks, and an open answer opens the product", async () => {
    const t = await start((http) =>
      http.sequence(STATUS_PATH, { json: { status: 1 } }, { json: { status: 2 } }),
    );
    expect(shown(t)).toBe(CLOSED);
    menuScreen(t).root.querySelector<HTMLElement>(".menu-product__button")!.click();
    await settle();
    expect(t.http.to(STATUS_PATH)).toHaveLength(2);
    expect(visiblePage(t)).toBe("restaurantes-cardapio-etapas");
  });
});
