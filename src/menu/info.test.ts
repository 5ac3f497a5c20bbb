/*
 * Runs the information tab in a started test app that has the menu module alone, with scripted
 * HTTP replies and a clock the tests move by hand. Each test opens the tab, advances past the 500
 * ms before the request, and then reads the drawn page, the requests sent and the last dialog. The
 * fixtures carry recognisable values, so a text on the page shows which record of which reply it
 * came from.
 */
import { describe, expect, it } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import {
  advance,
  settings,
  settle,
  startTestApp,
  type TestApp,
  texts,
  useFakeClock,
} from "../testing/harness";
import { INFO_PATH, MENU_PATH } from "../testing/paths";
import { menuModule } from ".";
import { retryLate } from "./testing";

useFakeClock();

/**
 * The tag goes into all seven values, so a cell such as "b dom" names both the record and the
 * weekday field it was read from.
 */
const hours = (tag: string) => ({
  horario_dom: `${tag} dom`,
  horario_seg: `${tag} seg`,
  horario_ter: `${tag} ter`,
  horario_qua: `${tag} qua`,
  horario_qui: `${tag} qui`,
  horario_sex: `${tag} sex`,
  horario_sab: `${tag} sab`,
});

/**
 * First of the two area records in INFO, so nothing of it may remain after the first load; the
 * last retry case sends it alone and expects "Antiga" to take over.
 */
const AREA_OLD = {
  cidades: [{ id: 9, nome: "Antiga" }],
  bairros: [{ cidade_id: 9, nome: "Velho", valor: "1,00" }],
};
/**
 * Ids come as numbers and as strings on both sides: city 1 is referred to by "1" and by 1, city
 * "2" by 2, so a strict comparison would lose Pinheiros and Centro. City 3 has no neighbourhoods,
 * and Perdido belongs to a city 7 that is not listed, so it must not appear.
 */
const AREA = {
  cidades: [
    { id: 1, nome: "São Paulo" },
    { id: "2", nome: "Osasco" },
    { id: 3, nome: "Sem bairros" },
  ],
  bairros: [
    { cidade_id: 2, nome: "Centro", valor: "9,9" },
    { cidade_id: "1", nome: "Pinheiros", valor: "0,00" },
    { cidade_id: 7, nome: "Perdido", valor: "3,00" },
    { cidade_id: 1, nome: "Lapa", valor: "7.50" },
  ],
};
const PAY = [
  { nome: "Dinheiro", imagem: "din.png" },
  { nome: "Pix", imagem: "pix.png" },
];

/**
 * The reply nests records in groups, hence the double brackets. Hours and area each come twice, to
 * show that the later one wins.
 */
const INFO = [[{ horarios: [hours("a"), hours("b")], area_entrega: [AREA_OLD, AREA], pagamentos: PAY }]];

/**
 * Returns with the tab just activated and no further time advanced, so the tests count the 500 ms
 * from here.
 */
async function openInfo(script: (http: FakeHttp) => void): Promise<TestApp> {
  const t = await startTestApp({ modules: [menuModule], script });
  t.app.tabs.activate("tab_info");
  return t;
}

const page = (t: TestApp) => t.app.tabs.page("restaurantes-info")!;
const area = (t: TestApp, id: string) => page(t).el(id)!;

describe("information tab", () => {
  it("shows its overlay at creation and loads 500 ms later: hours, payments and area of the last records", async () => {
    const t = await openInfo((http) => http.on(INFO_PATH, { json: INFO }));
    expect(page(t).root.getAttribute("aria-busy")).toBe("true");
    expect(texts(page(t).root, ".info-section__header")).toEqual([
      "Horário de Funcionamento",
      "Formas de Pagamento",
      "Área de Entrega",
    ]);
    // 499 ms without a request and one more with it pin the delay exactly.
    await advance(499);
    expect(t.http.to(INFO_PATH)).toHaveLength(0);
    await advance(1);
    expect(t.http.last(INFO_PATH)?.fields).toEqual([["clientes_id", "3"]]);
    expect(t.http.last(INFO_PATH)?.headers.Accept).toBe("*/*");
    expect(page(t).root.getAttribute("aria-busy")).toBeNull();

    expect(texts(area(t, "res-horarios"), "th")).toEqual([
      "DOM:",
      "SEG:",
      "TER:",
      "QUA:",
      "QUI:",
      "SEX:",
      "SAB:",
    ]);
    // Record "a" was read first and then overwritten by "b", so no cell may start with "a".
    expect(texts(area(t, "res-horarios"), "td")).toEqual([
      "b dom",
      "b seg",
      "b ter",
      "b qua",
      "b qui",
      "b sex",
      "b sab",
    ]);

    expect(texts(area(t, "res-area"), ".info-city__name")).toEqual(["São Paulo", "Osasco", "Sem bairros"]);
    const cities = [...area(t, "res-area").querySelectorAll(".info-city")];
    // Rows keep the reply's order within their city: Centro comes first in the reply but stands
    // under Osasco. Amounts are not reformatted, so "7.50" keeps its point and "9,9" its single
    // decimal.
    expect(cities.map((city) => texts(city, ".info-row"))).toEqual([
      ["Pinheiros R$ 0,00", "Lapa R$ 7.50"],
      ["Centro R$ 9,9"],
      [],
    ]);
    // The fee holds "R$" and its number together with a no-break space.
    expect(area(t, "res-area").querySelector(".info-row__fee")?.textContent).toBe("R$\u00a00,00");

    expect(texts(area(t, "res-pg"), ".info-row__name")).toEqual(["Dinheiro", "Pix"]);
    const logos = [...area(t, "res-pg").querySelectorAll("img")];
    expect(
      logos.map((img) => [img.getAttribute("src"), img.getAttribute("width"), img.getAttribute("height")]),
    ).toEqual([
      [`${settings.webService}imagens/din.png`, "35", "21"],
      [`${settings.webService}imagens/pix.png`, "35", "21"],
    ]);
  });

  // Each case gives a title, the second reply, then the Sunday cell, the payment names and the
  // city names expected after it. INFO is loaded first in each, so "b dom", Dinheiro and Pix, or
  // the three cities mean that the area was left alone.
  it.each([
    [
      "an empty outer list leaves every area as it was",
      [],
      ["b dom"],
      ["Dinheiro", "Pix"],
      ["São Paulo", "Osasco", "Sem bairros"],
    ],
    [
      "empty hours and area lists leave those areas; empty payments empty theirs",
      [[{ horarios: [], area_entrega: [], pagamentos: [] }]],
      ["b dom"],
      [],
      ["São Paulo", "Osasco", "Sem bairros"],
    ],
    [
      "each information record replaces the payments; hours and area follow the last record that has one",
      [
        [{ horarios: [hours("c")], area_entrega: [], pagamentos: [{ nome: "Vale", imagem: "v.png" }] }],
        [{ horarios: [], area_entrega: [AREA_OLD], pagamentos: [{ nome: "Cartão", imagem: "c.png" }] }],
      ],
      ["c dom"],
      ["Cartão"],
      ["Antiga"],
    ],
  ])("a retry whose reply has %s", async (_, second, sunday, payments, cities) => {
    const t = await openInfo((http) => http.sequence(INFO_PATH, { json: INFO }, { json: second }));
    await advance(500);
    // Calls the registered retry directly, without a failure or a dialog before it. The overlay is
    // checked before settling because the load shows it before it waits for the reply.
    t.registry.retries["restaurantes-info"]!(t.app, []);
    expect(page(t).root.getAttribute("aria-busy")).toBe("true");
    await settle();
    expect(page(t).root.getAttribute("aria-busy")).toBeNull();
    // The slice compares the Sunday cell as a list of one; the other six come from the same
    // record.
    expect(texts(area(t, "res-horarios"), "td").slice(0, 1)).toEqual(sunday);
    expect(texts(area(t, "res-pg"), ".info-row__name")).toEqual(payments);
    expect(texts(area(t, "res-area"), ".info-city__name")).toEqual(cities);
  });

  it("on a transport failure keeps the overlay until the dialog hides it; Sim loads again from the start", async () => {
    const t = await openInfo((http) => http.sequence(INFO_PATH, "refuse", { json: INFO }));
    await advance(500);
    // Without a reply nothing is drawn, so the hours area has no cells yet.
    expect(texts(area(t, "res-horarios"), "td")).toEqual([]);
    // The dialog comes 3000 ms after the refusal; the overlay must last through 2999 of them and
    // go with the next.
    await advance(2999);
    expect(page(t).root.getAttribute("aria-busy")).toBe("true");
    await advance(1);
    expect(page(t).root.getAttribute("aria-busy")).toBeNull();
    expect(t.dialogs.last).toMatchObject({ kind: "confirm", buttons: ["Sim", "Não"] });
    // Answers count from 1, so this presses "Sim".
    t.dialogs.last!.answer(1);
    await settle();
    expect(t.http.to(INFO_PATH)).toHaveLength(2);
    expect(texts(area(t, "res-horarios"), "td")[0]).toBe("b dom");
  });

  it("gives up on a reply that has not come in 30 s, as on a refused one", async () => {
    // The first information request is held unanswered and the next gets INFO. The menu's request
    // gets an empty list, which leaves the held one as the request that times out here.
    const t = await openInfo((http) =>
      http.on(MENU_PATH, { json: [] }).hold(INFO_PATH).on(INFO_PATH, { json: INFO }),
    );
    // The sum is the delay before the request, the 30 s wait for a reply, and 1 ms less than the 3
    // s until the dialog.
    await advance(500 + 30_000 + 2999);
    expect(page(t).root.getAttribute("aria-busy")).toBe("true");
    await advance(1);
    expect(page(t).root.getAttribute("aria-busy")).toBeNull();
    await retryLate(t, INFO_PATH);
    expect(t.http.to(INFO_PATH)).toHaveLength(2);
    expect(texts(area(t, "res-horarios"), "td")[0]).toBe("b dom");
  });

  it("is not loaded again when its tab is shown again", async () => {
    const t = await openInfo((http) => http.on(INFO_PATH, { json: INFO }));
    await advance(500);
    t.app.tabs.activate("tab_cardapio");
    t.app.tabs.activate("tab_info");
    // Twice the delay of a first load, so a load started by showing the tab again would have sent
    // its request by now.
    await advance(1000);
    expect(t.http.to(INFO_PATH)).toHaveLength(1);
  });
});
