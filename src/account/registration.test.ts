import { describe, expect, it } from "vitest";
import { pagesModule } from "../pages";
import type { Screen } from "../shell/kit/screen";
import {
  acceptHeaders,
  advance,
  JSON_ASKED,
  labelledAsMarkup,
  NOTHING_ASKED,
  settle,
  type TestApp,
  useFakeClock,
} from "../testing/harness";
import { NEW_ACCOUNT_EMAIL_PATH, REGISTER_PATH, TERMS_PATH, VERIFY_EMAIL_PATH } from "../testing/paths";
import { accountModule } from "./index";
import {
  answer,
  enterRepeatedly,
  fill,
  greeting,
  openLogin,
  pages,
  refusal,
  startAccountApp,
  stored,
  tap,
  top,
  versionReports,
} from "./testing";

useFakeClock();

const complete = {
  CadastroNome: "Carla Dias",
  CadastroEmail: "carla@example.com",
  CadastroSenha: "abc",
  CadastroConfSenha: "abc",
  CadastroCelddd: "011",
  CadastroCel: "912345678",
  CadastroTelddd: "",
  CadastroTel: "",
  CadastroTermos: true,
};

const created = {
  cadastro: 2,
  usuario_id: 250,
  nome: "Carla Dias",
  email: "carla@example.com",
  telefonecelular: "912345678",
  telefonefixo: "",
};

async function openRegistration(t: TestApp) {
  const login = await openLogin(t);
  await tap(login, "Criar uma Nova Conta");
  await advance(400);
  return top(t);
}

/** The "termos de uso" link inside the terms sentence. */
function termsLink(screen: Screen): HTMLAnchorElement {
  const link = screen.root.querySelector<HTMLAnchorElement>(".account__terms a");
  if (link?.textContent?.trim() !== "termos de uso") throw new Error("no terms link");
  return link;
}

describe("registration", () => {
  it.each([
    [{ CadastroNome: "" }, "Por favor, preencha seu nome.", "CadastroNome"],
    [{ CadastroEmail: "" }, "Por favor, preencha seu e-mail.", "CadastroEmail"],
    [{ CadastroEmail: "c@example.com" }, "Por favor, preencha seu e-mail corretamente.", "CadastroEmail"],
  ])("refuses %j before looking the e-mail up", async (change, message, focus) => {
    const t = await startAccountApp();
    const screen = await openRegistration(t);
    fill(screen, { ...complete, ...change });
    await tap(screen, "Cadastrar");
    await answer(t, refusal(message));
    expect(document.activeElement?.id).toBe(focus);
    expect(t.http.to(VERIFY_EMAIL_PATH)).toHaveLength(0);
  });

  it("reports a taken e-mail first, even with an empty password and the terms unticked", async () => {
    const t = await startAccountApp({
      script: (http) => http.on(VERIFY_EMAIL_PATH, { json: { existe_email: "2" } }),
    });
    const screen = await openRegistration(t);
    fill(screen, { ...complete, CadastroSenha: "", CadastroTermos: false });
    await tap(screen, "Cadastrar");
    expect(t.http.last(VERIFY_EMAIL_PATH)?.fields).toEqual([["email", "carla@example.com"]]);
    await answer(t, refusal("Este e-mail já está cadastrado no sistema, por favor tente novamente."));
    expect(document.activeElement?.id).toBe("CadastroEmail");
  });

  it.each([
    [{ CadastroSenha: "" }, "Sua senha não pode estar em branca.", "CadastroSenha"],
    [{ CadastroConfSenha: "abd" }, "A senha e a confirmação precisam ser iguais.", "CadastroConfSenha"],
    [{ CadastroCelddd: "1" }, "Por favor, digite o ddd do telefone celular válido.", "CadastroCelddd"],
    [{ CadastroCel: "1234567" }, "Por favor, digite um número de telefone celular válido.", "CadastroCel"],
    [{ CadastroTelddd: "11" }, "Por favor, digite um número de telefone fixo válido.", "CadastroTel"],
    [{ CadastroTel: "34567890" }, "Por favor, digite o ddd do telefone fixo válido.", "CadastroTelddd"],
    [
      { CadastroTelddd: "1", CadastroTel: "34567890" },
      "Por favor, digite o ddd do telefone fixo válido.",
      "CadastroTelddd",
    ],
    [{ CadastroTermos: false }, "Você precisa aceitar os termos de uso para continuar.", undefined],
  ])("after a free e-mail refuses %j", async (change, message, focus) => {
    const t = await startAccountApp({
      script: (http) => http.on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } }),
    });
    const screen = await openRegistration(t);
    fill(screen, { ...complete, ...change });
    const before = document.activeElement;
    await tap(screen, "Cadastrar");
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    await answer(t, refusal(message));
    if (focus) expect(document.activeElement?.id).toBe(focus);
    else expect(document.activeElement).toBe(before);
    expect(t.http.to(VERIFY_EMAIL_PATH)).toHaveLength(1);
    expect(t.http.to(REGISTER_PATH)).toHaveLength(0);
  });

  it.each([3, "", null])(
    "answers an e-mail check of %j with the general failure, overlay down",
    async (code) => {
      const t = await startAccountApp({
        script: (http) => http.on(VERIFY_EMAIL_PATH, { json: { existe_email: code } }),
      });
      const screen = await openRegistration(t);
      fill(screen, complete);
      await tap(screen, "Cadastrar");
      expect(screen.root.getAttribute("aria-busy")).toBeNull();
      await answer(t, refusal("Não foi possível completar esta solicitação. Tente novamente por favor."));
      expect(t.http.to(REGISTER_PATH)).toHaveLength(0);
    },
  );

  it("creates the account, signs it in before the alert and leaves both screens after OK", async () => {
    const t = await startAccountApp({
      persistent: { app_usuario_nome: "Maria", app_usuario_email: "maria@fb.com", app_usuario_idfb: "77" },
      script: (http) =>
        http.on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } }).on(REGISTER_PATH, { json: created }),
    });
    t.app.tabs.activate("tab_pedido");
    const screen = await openRegistration(t);
    fill(screen, { ...complete, CadastroNome: "  ", CadastroSenha: "   ", CadastroConfSenha: "   " });
    await tap(screen, "Cadastrar");

    expect(t.http.last(REGISTER_PATH)?.fields).toEqual([
      ["nome", "  "],
      ["email", "carla@example.com"],
      ["senha", "   "],
      ["ddd_celular", "011"],
      ["telefonecelular", "912345678"],
      ["ddd_fixo", ""],
      ["telefonefixo", ""],
    ]);
    expect(t.http.last(REGISTER_PATH)?.headers.Accept).toContain("application/json");
    expect(t.http.last(NEW_ACCOUNT_EMAIL_PATH)?.fields).toEqual([
      ["nome", "Carla Dias"],
      ["email", "carla@example.com"],
      ["telefonecelular", "912345678"],
      ["telefonefixo", ""],
    ]);
    expect(stored(t)).toEqual([
      ["app_usuario_id", "250"],
      ["app_usuario_nome", "Carla Dias"],
      ["app_usuario_idfb", ""],
    ]);
    expect(greeting(t)).toBe("Olá, Carla Dias");
    expect(versionReports(t)).toEqual(["250"]);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    expect(pages(t)).toEqual(["logar", "cadastro"]);

    await answer(t, { title: "Confirmação", message: "Cadastro realizado com sucesso!" });
    await advance(400);
    expect(pages(t)).toEqual([]);
    expect(t.app.tabs.active).toBe("tab_pedido");
    expect(t.mount.querySelectorAll("[data-page=logar], [data-page=cadastro]")).toHaveLength(0);
  });

  it("sends a fixed phone when both its fields are given", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http.on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } }).on(REGISTER_PATH, { json: created }),
    });
    const screen = await openRegistration(t);
    fill(screen, { ...complete, CadastroTelddd: "11", CadastroTel: "34567890" });
    await tap(screen, "Cadastrar");
    expect(t.http.last(REGISTER_PATH)?.fields.slice(5)).toEqual([
      ["ddd_fixo", "11"],
      ["telefonefixo", "34567890"],
    ]);
  });

  it.each([1, "", undefined])("a registration answered %j keeps the form and the store", async (cadastro) => {
    const t = await startAccountApp({
      script: (http) =>
        http.on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } }).on(REGISTER_PATH, { json: { cadastro } }),
    });
    const screen = await openRegistration(t);
    fill(screen, complete);
    await tap(screen, "Cadastrar");
    await answer(t, refusal("Não foi possível completar esta solicitação. Tente novamente por favor."));
    expect(pages(t)).toEqual(["logar", "cadastro"]);
    expect(stored(t)).toEqual([]);
    expect(screen.el<HTMLInputElement>("CadastroNome")?.value).toBe("Carla Dias");
    expect(t.http.to(NEW_ACCOUNT_EMAIL_PATH)).toHaveLength(0);
  });

  it("repeats the whole registration, checks included, after a connection failure", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http
          .sequence(VERIFY_EMAIL_PATH, "refuse", { json: { existe_email: 1 } })
          .on(REGISTER_PATH, { json: created }),
    });
    const screen = await openRegistration(t);
    fill(screen, complete);
    await tap(screen, "Cadastrar");
    await advance(3000);
    await answer(t, {
      title: "Ops!",
      message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
    });
    expect(t.http.to(VERIFY_EMAIL_PATH)).toHaveLength(2);
    await answer(t, { title: "Confirmação", message: "Cadastro realizado com sucesso!" });
    expect(pages(t)).toEqual([]);
  });

  it("limits the telephone fields while typing and cuts pasted text; the terms link opens the terms", async () => {
    const t = await startAccountApp();
    const screen = await openRegistration(t);
    for (const [id, limit] of [
      ["CadastroCelddd", 3],
      ["CadastroCel", 9],
      ["CadastroTelddd", 3],
      ["CadastroTel", 8],
    ] as const) {
      const input = screen.el<HTMLInputElement>(id)!;
      input.value = "1".repeat(limit);
      const press = new KeyboardEvent("keypress", { key: "2", cancelable: true });
      input.dispatchEvent(press);
      expect(press.defaultPrevented).toBe(true);
      input.value = "1".repeat(limit - 1);
      const ok = new KeyboardEvent("keypress", { key: "2", cancelable: true });
      input.dispatchEvent(ok);
      expect(ok.defaultPrevented).toBe(false);
      input.value = "9".repeat(limit + 5);
      input.dispatchEvent(new Event("input"));
      expect(input.value).toBe("9".repeat(limit));
    }
    expect(screen.el<HTMLInputElement>("CadastroTermos")?.checked).toBe(false);
    termsLink(screen).click();
    await settle();
    expect(pages(t)).toEqual(["logar", "cadastro", "termos"]);
    expect(screen.el<HTMLInputElement>("CadastroTermos")?.checked, "the link ticks nothing").toBe(false);
  });

  it("ticks and unticks the terms from anywhere on their sentence, which names the checkbox", async () => {
    const t = await startAccountApp({ modules: [accountModule, pagesModule] });
    const screen = await openRegistration(t);
    const box = screen.el<HTMLInputElement>("CadastroTermos")!;
    const sentence = screen.root.querySelector<HTMLElement>(".account__terms-text")!;
    expect(box.labels?.[0]?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Li e aceito os termos de uso e as políticas de privacidade",
    );
    sentence.click();
    expect(box.checked).toBe(true);
    box.labels?.[0]?.click();
    expect(box.checked).toBe(false);
    expect(pages(t)).toEqual(["logar", "cadastro"]);
  });

  it("asks for JSON on the e-mail check and the account request, and reads them even labelled as markup", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http
          .on(VERIFY_EMAIL_PATH, labelledAsMarkup({ existe_email: 1 }))
          .on(REGISTER_PATH, labelledAsMarkup(created)),
    });
    const screen = await openRegistration(t);
    fill(screen, complete);
    await tap(screen, "Cadastrar");
    await answer(t, { title: "Confirmação", message: "Cadastro realizado com sucesso!" });
    expect(acceptHeaders(t, VERIFY_EMAIL_PATH, REGISTER_PATH, NEW_ACCOUNT_EMAIL_PATH)).toEqual([
      JSON_ASKED,
      JSON_ASKED,
      NOTHING_ASKED,
    ]);
    expect(t.app.persistent.get("app_usuario_id")).toBe("250");
  });

  it("ignores Enter while the e-mail check or the account request is under way: one account is asked for", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http
          .hold(VERIFY_EMAIL_PATH)
          .on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } })
          .hold(REGISTER_PATH)
          .on(REGISTER_PATH, { json: created }),
    });
    const screen = await openRegistration(t);
    fill(screen, complete);
    await enterRepeatedly(t, screen, [VERIFY_EMAIL_PATH, REGISTER_PATH]);
    expect(t.http.to(VERIFY_EMAIL_PATH)).toHaveLength(1);
    expect(t.http.to(REGISTER_PATH)).toHaveLength(1);
    await answer(t, { title: "Confirmação", message: "Cadastro realizado com sucesso!" });
    expect(t.dialogs.shown).toHaveLength(1);
    expect(pages(t)).toEqual([]);
  });

  it("loads the terms at once from the terms link, and again as the terms screen is shown", async () => {
    const t = await startAccountApp({
      modules: [accountModule, pagesModule],
      script: (http) => http.on(TERMS_PATH, { body: "<p>Termos</p>" }),
    });
    const screen = await openRegistration(t);
    termsLink(screen).click();
    expect(t.http.to(TERMS_PATH)).toHaveLength(1);
    await advance(300);
    expect(t.http.to(TERMS_PATH)).toHaveLength(2);
  });
});
