import { describe, expect, it } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import type { Screen } from "../shell/kit/screen";
import {
  acceptHeaders,
  advance,
  fill,
  JSON_ASKED,
  labelledAsMarkup,
  settle,
  startTestApp,
  type TestApp,
  tap,
  top,
  useFakeClock,
} from "../testing/harness";
import { CONTACT_PATH, USER_DATA_PATH, VERSION_PATH } from "../testing/paths";
import { messageTaken } from "./contact";
import { pagesModule } from "./index";

useFakeClock();

const FIELDS = ["ContatoNome", "ContatoEmail", "ContatoDDD", "ContatoTelefone", "ContatoMensagem"];
const WRONG_EMAIL = "Por favor, preencha seu e-mail corretamente.";

async function start(
  options: { signedIn?: boolean; script?: (http: FakeHttp) => void } = {},
): Promise<TestApp> {
  const t = await startTestApp({
    modules: [pagesModule],
    persistent: options.signedIn ? { app_usuario_id: "101", app_usuario_nome: "Ana" } : {},
    script: (http) => {
      http.on(VERSION_PATH, { json: { sucesso: 2 } });
      options.script?.(http);
    },
  });
  await advance(600);
  return t;
}

function values(screen: Screen): string[] {
  return FIELDS.map((id) => screen.el<HTMLInputElement>(id)?.value ?? "");
}

/** The contact screen from the side menu, past its 500 ms prefill timer. */
async function openContact(t: TestApp): Promise<Screen> {
  const entry = [...t.mount.querySelectorAll<HTMLButtonElement>(".side-menu__entry")].find(
    (b) => !b.closest("[hidden]") && b.textContent?.trim() === "Fale Conosco",
  );
  entry?.click();
  const screen = top(t);
  expect(screen.pageId).toBe("contato");
  expect(screen.root.getAttribute("aria-busy")).toBe("true");
  await advance(500);
  return screen;
}

const ana = {
  usuario_nome: "Ana Souza",
  usuario_email: "ana@example.com",
  usuario_dddcel: "011",
  usuario_cel: "987654321",
};
const good = {
  ContatoNome: "Ana",
  ContatoEmail: "ana@example.com",
  ContatoDDD: "11",
  ContatoTelefone: "98765432",
  ContatoMensagem: "Olá",
};

describe("contact prefill", () => {
  it("leaves a visitor's form empty and asks nothing", async () => {
    const t = await start();
    const screen = await openContact(t);
    expect(screen.title).toBe("Fale Conosco");
    expect(values(screen)).toEqual(["", "", "", "", ""]);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    expect(t.http.to(USER_DATA_PATH)).toHaveLength(0);
  });

  it("asks 500 ms after creation for a signed-in user and replaces what was typed meanwhile", async () => {
    const t = await start({
      signedIn: true,
      script: (http) => http.hold(USER_DATA_PATH).on(USER_DATA_PATH, { json: ana }),
    });
    const screen = await openContact(t);
    expect(t.http.last(USER_DATA_PATH)?.fields).toEqual([["usuario_id", "101"]]);
    expect(t.http.last(USER_DATA_PATH)?.headers.Accept).toBe("*/*");
    fill(screen, { ContatoNome: "digitado", ContatoMensagem: "minha mensagem" });
    expect(screen.root.getAttribute("aria-busy")).toBe("true");
    t.http.release(USER_DATA_PATH);
    await settle();
    expect(values(screen)).toEqual(["Ana Souza", "ana@example.com", "011", "987654321", "minha mensagem"]);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
  });

  it("repeats a failed prefill after Sim", async () => {
    const t = await start({
      signedIn: true,
      script: (http) => http.sequence(USER_DATA_PATH, "refuse", { json: ana }),
    });
    const screen = await openContact(t);
    await advance(3000);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(values(screen)[0]).toBe("Ana Souza");
  });
});

describe("sending a message", () => {
  it.each([
    [{ ContatoNome: "" }, "Por favor, preencha seu nome.", "ContatoNome"],
    [{ ContatoEmail: "" }, "Por favor, preencha seu e-mail.", "ContatoEmail"],
    [{ ContatoEmail: "ana@example.info" }, WRONG_EMAIL, "ContatoEmail"],
    [{ ContatoEmail: "ana@example.c" }, WRONG_EMAIL, "ContatoEmail"],
    [{ ContatoDDD: "" }, "Por favor, preencha o ddd do telefone.", "ContatoDDD"],
    [{ ContatoDDD: "1" }, "Por favor, preencha o ddd do telefone.", "ContatoDDD"],
    [{ ContatoTelefone: "" }, "Por favor, preencha um número de telefone válido.", "ContatoTelefone"],
    [{ ContatoTelefone: "9876543" }, "Por favor, preencha um número de telefone válido.", "ContatoTelefone"],
    [{ ContatoMensagem: "" }, "Por favor, preencha a mensagem.", "ContatoMensagem"],
    [{ ContatoNome: "", ContatoMensagem: "" }, "Por favor, preencha seu nome.", "ContatoNome"],
  ])("refuses %j with its message and focus, sending nothing", async (change, message, focus) => {
    const t = await start();
    const screen = await openContact(t);
    fill(screen, { ...good, ...change });
    await tap(screen, "Enviar");
    expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([["Ops!", message, ["OK"]]]);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(document.activeElement?.id).toBe(focus);
    expect(t.http.to(CONTACT_PATH)).toHaveLength(0);
  });

  it("limits the telephone fields to 3 and 9 characters while typing, and cuts pasted text", async () => {
    const t = await start();
    const screen = await openContact(t);
    fill(screen, { ContatoDDD: "011", ContatoTelefone: "987654321" });
    for (const id of ["ContatoDDD", "ContatoTelefone"]) {
      const press = new KeyboardEvent("keypress", { key: "1", cancelable: true });
      screen.el(id)?.dispatchEvent(press);
      expect(press.defaultPrevented).toBe(true);
    }
    fill(screen, { ContatoDDD: "01234", ContatoTelefone: "9876543210" });
    expect(values(screen).slice(2, 4)).toEqual(["012", "987654321"]);
  });

  it("sends the fields as typed with the composed message, then clears the form and closes", async () => {
    const t = await start({
      script: (http) => http.hold(CONTACT_PATH).on(CONTACT_PATH, { json: { success: true } }),
    });
    const screen = await openContact(t);
    fill(screen, { ...good, ContatoNome: " Ana ", ContatoEmail: " a@b.com", ContatoMensagem: "   " });
    await tap(screen, "Enviar");
    expect(screen.root.getAttribute("aria-busy")).toBe("true");
    const request = t.http.last(CONTACT_PATH);
    expect(request?.fields).toEqual([
      ["nome", " Ana "],
      ["email", " a@b.com"],
      ["ddd", "11"],
      ["telefone", "98765432"],
      ["mensagem", "Cliente origem: 3<br>   "],
    ]);
    expect(request?.headers.Accept).toContain("application/json");

    t.http.release(CONTACT_PATH);
    await settle();
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    expect(t.dialogs.open.map((d) => [d.title, d.message])).toEqual([
      ["Confirmação", "Sua mensagem foi enviada com sucesso! Entraremos em contato o mais breve possível."],
    ]);
    expect(t.app.nav.top).toBe(screen);
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(values(screen)).toEqual(["", "", "", "", ""]);
    expect(t.app.nav.stack).toHaveLength(0);
  });

  it.each([[{ success: false }], [{ success: 0 }], [{ success: "" }], [{ success: null }], [{}], [[1]]])(
    "keeps the form when the web service answers %j",
    async (json) => {
      const t = await start({ script: (http) => http.on(CONTACT_PATH, { json }) });
      const screen = await openContact(t);
      fill(screen, good);
      await tap(screen, "Enviar");
      expect(t.dialogs.open.map((d) => [d.title, d.message])).toEqual([
        ["Ops!", "Houve um problema ao tentar enviar sua mensagem. Por favor, tente novamente mais tarde!"],
      ]);
      t.dialogs.open[0]?.answer(1);
      await advance(1000);
      expect(t.app.nav.top).toBe(screen);
      expect(values(screen)).toEqual(Object.values(good));
      expect(screen.root.getAttribute("aria-busy")).toBeNull();
    },
  );

  it.each([[true], [2], ["1"], ["sim"]])("counts success %j as sent", (success) => {
    expect(messageTaken({ success })).toBe(true);
  });

  it("ignores Enter while the message is under way: one message goes out", async () => {
    const t = await start({
      script: (http) => http.hold(CONTACT_PATH).on(CONTACT_PATH, { json: { success: true } }),
    });
    const screen = await openContact(t);
    fill(screen, good);
    const form = screen.root.querySelector("form")!;
    form.requestSubmit();
    form.requestSubmit();
    await settle();
    expect(t.http.to(CONTACT_PATH)).toHaveLength(1);
    t.http.release(CONTACT_PATH);
    await settle();
    expect(t.dialogs.open.map((d) => d.message)).toEqual([
      "Sua mensagem foi enviada com sucesso! Entraremos em contato o mais breve possível.",
    ]);
  });

  it("asks for JSON on the message and reads the reply even labelled as markup", async () => {
    const t = await start({ script: (http) => http.on(CONTACT_PATH, labelledAsMarkup({ success: true })) });
    const screen = await openContact(t);
    fill(screen, good);
    await tap(screen, "Enviar");
    expect(t.dialogs.open.map((d) => [d.title, d.message])).toEqual([
      ["Confirmação", "Sua mensagem foi enviada com sucesso! Entraremos em contato o mais breve possível."],
    ]);
    expect(acceptHeaders(t, CONTACT_PATH)).toEqual([JSON_ASKED]);
  });

  it("pops nothing when the reply comes after the person went back", async () => {
    const t = await start({
      script: (http) => http.hold(CONTACT_PATH).on(CONTACT_PATH, { json: { success: true } }),
    });
    const left = await openContact(t);
    fill(left, good);
    await tap(left, "Enviar");
    t.device.back();
    await advance(400);
    const again = await openContact(t);
    t.http.release(CONTACT_PATH);
    await settle();
    expect(t.dialogs.open.map((d) => d.message)).toEqual([
      "Sua mensagem foi enviada com sucesso! Entraremos em contato o mais breve possível.",
    ]);
    t.dialogs.open[0]?.answer(1);
    await advance(1000);
    expect(t.app.nav.stack).toEqual([again]);
  });

  it("sends again after a transport failure and Sim, with the fields as they then stand", async () => {
    const t = await start({
      script: (http) => http.sequence(CONTACT_PATH, "refuse", { json: { success: true } }),
    });
    const screen = await openContact(t);
    fill(screen, good);
    await tap(screen, "Enviar");
    await advance(2999);
    expect(screen.root.getAttribute("aria-busy")).toBe("true");
    await advance(1);
    fill(screen, { ContatoMensagem: "de novo" });
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(t.http.to(CONTACT_PATH).map((r) => r.fields.at(-1))).toEqual([
      ["mensagem", "Cliente origem: 3<br>Olá"],
      ["mensagem", "Cliente origem: 3<br>de novo"],
    ]);
    expect(t.dialogs.open.map((d) => d.message)).toEqual([
      "Sua mensagem foi enviada com sucesso! Entraremos em contato o mais breve possível.",
    ]);
  });

  it("opened again after a send, starts empty and is prefilled anew", async () => {
    const t = await start({
      signedIn: true,
      script: (http) => {
        http.on(USER_DATA_PATH, { json: ana });
        http.on(CONTACT_PATH, { json: { success: true } });
      },
    });
    t.dialogs.autoAnswer = () => 1;
    const first = await openContact(t);
    fill(first, { ContatoMensagem: "Oi" });
    await tap(first, "Enviar");
    await advance(400);
    const second = await openContact(t);
    expect(second).not.toBe(first);
    expect(values(second)).toEqual(["Ana Souza", "ana@example.com", "011", "987654321", ""]);
    expect(t.http.to(USER_DATA_PATH)).toHaveLength(2);
  });
});

describe("the call button", () => {
  it("shows the restaurant's number and dials it outside the app", async () => {
    const t = await start();
    const screen = await openContact(t);
    const call = screen.root.querySelector<HTMLButtonElement>(".pages-contact__call")!;
    expect(call.textContent?.trim()).toBe(t.app.settings.restaurantPhone);
    // A button with a visible label is named by that label alone.
    expect(call.hasAttribute("aria-label")).toBe(false);
    call.click();
    expect(t.device.opened).toEqual([`tel:${t.app.settings.restaurantPhoneDial}`]);
    expect(t.app.nav.top).toBe(screen);
  });
});

describe("About", () => {
  it("shows the name, the version and the store link, which opens outside the app", async () => {
    const t = await start();
    t.app.nav.push("sobre", { animation: "slide" });
    const screen = top(t);
    expect(screen.title).toBe("Sobre");
    expect(screen.root.querySelector("strong")?.textContent).toBe("Brasumo App");
    expect(screen.root.querySelector(".pages-about__version")?.textContent).toBe("Versão 1.2.4");
    expect(t.app.versaoApp.startsWith("1.2.4 ")).toBe(true);
    const link = screen.root.querySelector<HTMLAnchorElement>("a.pages-about__store")!;
    expect(link.getAttribute("href")).toBe(t.app.settings.storeUrl);
    link.click();
    await advance(1000);
    expect(t.device.opened).toEqual([t.app.settings.storeUrl]);
    expect(t.app.nav.top).toBe(screen);
    expect(t.http.requests.filter((r) => r.path !== VERSION_PATH)).toHaveLength(0);
  });
});
