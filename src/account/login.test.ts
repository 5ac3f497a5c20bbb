import { describe, expect, it } from "vitest";
import {
  acceptHeaders,
  advance,
  labelledAsMarkup,
  NOTHING_ASKED,
  settle,
  useFakeClock,
} from "../testing/harness";
import { LOGIN_PATH } from "../testing/paths";
import {
  answer,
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

const ana = { autenticacao: true, id: 101, nome: "Ana", facebook_id: null };

describe("e-mail login", () => {
  it.each([
    ["", "senha", "Por favor, preencha seu e-mail corretamente.", "LogarEmail"],
    ["a@brasumo.com", "senha", "Por favor, preencha seu e-mail corretamente.", "LogarEmail"],
    ["ana@example.com", "", "Por favor, preencha sua senha.", "LogarSenha"],
  ])("refuses %j / %j with its message and focus, sending nothing", async (email, senha, message, focus) => {
    const t = await startAccountApp();
    const screen = await openLogin(t);
    fill(screen, { LogarEmail: email, LogarSenha: senha });
    await tap(screen, "Entrar");
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    expect(t.dialogs.last?.buttons).toEqual(["OK"]);
    await answer(t, refusal(message));
    expect(document.activeElement?.id).toBe(focus);
    expect(t.http.to(LOGIN_PATH)).toHaveLength(0);
  });

  it("sends the fields as typed, writes its four keys over the store, greets, reports the version and pops", async () => {
    const t = await startAccountApp({
      persistent: { app_usuario_email: "left@example.com", app_usuario_nome: "Velho" },
      script: (http) => http.hold(LOGIN_PATH).on(LOGIN_PATH, { json: ana }),
    });
    t.app.tabs.activate("tab_pedido");
    const screen = await openLogin(t);
    fill(screen, { LogarEmail: " ana@example.com ", LogarSenha: " s3nha " });
    await tap(screen, "Entrar");
    expect(screen.root.getAttribute("aria-busy")).toBe("true");
    t.http.release(LOGIN_PATH);
    await settle();

    expect(t.http.last(LOGIN_PATH)?.fields).toEqual([
      ["email", " ana@example.com "],
      ["senha", " s3nha "],
    ]);
    expect(stored(t)).toEqual([
      ["app_usuario_email", "left@example.com"],
      ["app_usuario_nome", "Ana"],
      ["app_usuario_autenticacao", "1"],
      ["app_usuario_id", "101"],
      ["app_usuario_idfb", ""],
    ]);
    expect(greeting(t)).toBe("Olá, Ana");
    expect(t.mount.querySelector<HTMLImageElement>("#icone_logar")?.src).not.toContain("picture");
    expect(versionReports(t)).toEqual(["101"]);
    expect(pages(t)).toEqual([]);
    expect(t.app.tabs.active).toBe("tab_pedido");
    expect(t.dialogs.shown).toHaveLength(0);
  });

  it("shows the linked Facebook picture and keeps the id", async () => {
    const t = await startAccountApp({
      script: (http) => http.on(LOGIN_PATH, { json: { ...ana, facebook_id: "900000000000002" } }),
    });
    const screen = await openLogin(t);
    fill(screen, { LogarEmail: "bruno@example.com", LogarSenha: "x" });
    await tap(screen, "Entrar");
    expect(t.app.persistent.get("app_usuario_idfb")).toBe("900000000000002");
    expect(t.mount.querySelector<HTMLImageElement>("#icone_logar")?.src).toBe(
      "http://127.0.0.1:8790/graph/900000000000002/picture?type=large",
    );
  });

  it.each([false, 0, "", null, undefined])(
    "refuses a reply whose autenticacao is %j: nothing stored, focus on the password",
    async (autenticacao) => {
      const t = await startAccountApp({
        script: (http) => http.on(LOGIN_PATH, { json: { autenticacao, facebook_id: "900" } }),
      });
      const screen = await openLogin(t);
      fill(screen, { LogarEmail: "ana@example.com", LogarSenha: "errada" });
      await tap(screen, "Entrar");
      await answer(t, refusal("E-mail e/ou senha incorretos. Tente novamente por favor."));
      expect(document.activeElement?.id).toBe("LogarSenha");
      expect(stored(t)).toEqual([]);
      expect(greeting(t)).toBe("Olá, Visitante");
      expect(t.mount.querySelector<HTMLImageElement>("#icone_logar")?.src).not.toContain("graph");
      expect(pages(t)).toEqual(["logar"]);
      expect(screen.el<HTMLInputElement>("LogarSenha")?.value).toBe("errada");
    },
  );

  it.each([1, "0", "sim", true])("accepts autenticacao %j", async (autenticacao) => {
    const t = await startAccountApp({
      script: (http) => http.on(LOGIN_PATH, { json: { ...ana, autenticacao } }),
    });
    const screen = await openLogin(t);
    fill(screen, { LogarEmail: "ana@example.com", LogarSenha: "x" });
    await tap(screen, "Entrar");
    expect(t.app.persistent.get("app_usuario_id")).toBe("101");
  });

  it("retries the same login from the connection-failure dialog", async () => {
    const t = await startAccountApp({ script: (http) => http.sequence(LOGIN_PATH, "refuse", { json: ana }) });
    const screen = await openLogin(t);
    fill(screen, { LogarEmail: "ana@example.com", LogarSenha: "x" });
    await tap(screen, "Entrar");
    await advance(2999);
    expect(t.dialogs.open).toHaveLength(0);
    await advance(1);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    expect(t.dialogs.last?.buttons).toEqual(["Sim", "Não"]);
    await answer(t, {
      title: "Ops!",
      message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
    });
    expect(t.http.to(LOGIN_PATH).map((r) => r.fields)).toEqual([
      [
        ["email", "ana@example.com"],
        ["senha", "x"],
      ],
      [
        ["email", "ana@example.com"],
        ["senha", "x"],
      ],
    ]);
    expect(t.app.persistent.get("app_usuario_id")).toBe("101");
    expect(pages(t)).toEqual([]);
  });

  it("leads to recovery and to registration", async () => {
    const t = await startAccountApp();
    const screen = await openLogin(t);
    await tap(screen, "Esqueci minha senha");
    expect(top(t).title).toBe("Esqueci Minha Senha");
    top(t).root.querySelector<HTMLButtonElement>('[aria-label="Voltar"]')?.click();
    await advance(400);
    await tap(screen, "Criar uma Nova Conta");
    expect(pages(t)).toEqual(["logar", "cadastro"]);
    expect(top(t).title).toBe("Nova Conta");
  });
});

describe("a login reply labelled as markup", () => {
  it("is no login: the call asks for no JSON, so it has no fields", async () => {
    const t = await startAccountApp({ script: (http) => http.on(LOGIN_PATH, labelledAsMarkup(ana)) });
    const screen = await openLogin(t);
    fill(screen, { LogarEmail: "ana@example.com", LogarSenha: "x" });
    await tap(screen, "Entrar");
    await answer(t, refusal("E-mail e/ou senha incorretos. Tente novamente por favor."));
    expect(acceptHeaders(t, LOGIN_PATH)).toEqual([NOTHING_ASKED]);
    expect(stored(t)).toEqual([]);
  });
});

describe("logout", () => {
  const signedIn = {
    app_usuario_id: "101",
    app_usuario_nome: "Ana",
    app_usuario_idfb: "",
    app_usuario_autenticacao: "1",
  };

  async function tapSair(t: Awaited<ReturnType<typeof startAccountApp>>): Promise<void> {
    t.app.menu.open();
    const sair = [...t.mount.querySelectorAll<HTMLButtonElement>("#app_logado button")].find(
      (b) => b.textContent?.trim() === "Sair",
    );
    sair?.click();
    await settle();
  }

  it("asks under the user's name with the focus on Não; Não changes nothing", async () => {
    const t = await startAccountApp({ persistent: signedIn });
    await tapSair(t);
    expect(t.dialogs.last?.buttons).toEqual(["Sim", "Não"]);
    expect(t.dialogs.last?.focus).toBe(2);
    await answer(t, { title: "Ana,", message: "Tem certeza que deseja sair?" }, 2);
    expect(t.app.persistent.get("app_usuario_id")).toBe("101");
    expect(t.app.menu.isOpen).toBe(true);
    expect(t.oauth.calls).toEqual([]);
  });

  it("on Sim clears the whole store, signs out of Facebook even for an e-mail login, keeps the order", async () => {
    const t = await startAccountApp({ persistent: { ...signedIn, app_usuario_enderecos_id: "7" } });
    t.app.session.set("usuario_sessao", "appabc");
    await tapSair(t);
    await answer(t, { title: "Ana,", message: "Tem certeza que deseja sair?" }, 1);
    expect(t.oauth.calls).toEqual(["logout"]);
    expect(stored(t)).toEqual([]);
    expect(t.app.session.get("usuario_sessao")).toBe("appabc");
    expect(greeting(t)).toBe("Olá, Visitante");
    expect(t.app.menu.isOpen).toBe(false);
    t.mount.querySelector<HTMLButtonElement>("#app_topo_user")?.click();
    expect(t.app.nav.top?.pageId).toBe("logar");
  });

  it("leaves Facebook alone when no Facebook id key is stored at all", async () => {
    const t = await startAccountApp({ persistent: { app_usuario_id: "5", app_usuario_nome: "Zé" } });
    await tapSair(t);
    await answer(t, { title: "Zé,", message: "Tem certeza que deseja sair?" }, 1);
    expect(t.oauth.calls).toEqual([]);
    expect(stored(t)).toEqual([]);
  });
});

describe("while a login is under way", () => {
  it("a reply that comes after the person went back signs in but pops nothing", async () => {
    const t = await startAccountApp({
      script: (http) => http.hold(LOGIN_PATH).on(LOGIN_PATH, { json: ana }),
    });
    const left = await openLogin(t);
    fill(left, { LogarEmail: "ana@example.com", LogarSenha: "x" });
    await tap(left, "Entrar");
    t.device.back();
    await advance(400);
    const again = await openLogin(t);
    t.http.release(LOGIN_PATH);
    await settle();
    expect(t.app.persistent.get("app_usuario_id")).toBe("101");
    expect(t.app.nav.stack).toEqual([again]);
    expect(again.root.inert).toBe(false);
  });

  it("a second Enter in the password field sends nothing more", async () => {
    const t = await startAccountApp({
      script: (http) => http.hold(LOGIN_PATH).on(LOGIN_PATH, { json: ana }),
    });
    const screen = await openLogin(t);
    fill(screen, { LogarEmail: "ana@example.com", LogarSenha: "x" });
    const form = screen.root.querySelector("form")!;
    form.requestSubmit();
    form.requestSubmit();
    await settle();
    expect(t.http.to(LOGIN_PATH)).toHaveLength(1);
    t.http.release(LOGIN_PATH);
    await settle();
    expect(pages(t)).toEqual([]);
  });
});
