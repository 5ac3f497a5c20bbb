import { describe, expect, it } from "vitest";
import {
  acceptHeaders,
  advance,
  JSON_ASKED,
  labelledAsMarkup,
  NOTHING_ASKED,
  type TestApp,
  useFakeClock,
} from "../testing/harness";
import {
  LINK_FACEBOOK_PATH,
  LOGIN_PATH,
  NEW_ACCOUNT_EMAIL_PATH,
  REGISTER_PATH,
  VERIFY_EMAIL_PATH,
} from "../testing/paths";
import { randomPassword } from "./facebook";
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

const profile = {
  id: "900000000000009",
  name: "Davi Rocha Lima",
  first_name: "Davi",
  email: "davi@fb.example",
};
const connected = { accessToken: "token", userId: profile.id };
const completed = {
  cadastro: 2,
  usuario_id: 260,
  nome: "Davi Rocha Lima",
  primeiro_nome: "Davi",
  email: "davi@fb.example",
  telefonecelular: "998877665",
  telefonefixo: "",
  idfb: profile.id,
};

/** A connected login; the profile request answers `me` (a failed request when it is null). */
function facebook(t: TestApp, me: Record<string, unknown> | null = profile): void {
  t.oauth.loginResult = connected;
  t.oauth.graphAnswers.set("/me", me ?? undefined);
}

/** Begins the sign-in on the login screen, or on the registration screen pushed from it. */
async function signIn(t: TestApp, from: "logar" | "cadastro"): Promise<void> {
  const login = await openLogin(t);
  if (from === "cadastro") {
    await tap(login, "Criar uma Nova Conta");
    await advance(400);
    await tap(top(t), "Cadastrar com Facebook");
  } else {
    await tap(login, "Entrar com Facebook");
  }
  await advance(400);
}

describe("Facebook sign-in", () => {
  it("does nothing when the login is cancelled or refused", async () => {
    const t = await startAccountApp();
    await signIn(t, "logar");
    expect(t.oauth.calls).toEqual(["login email,public_profile"]);
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.http.requests).toHaveLength(0);
    expect(pages(t)).toEqual(["logar"]);
  });

  it("says so when the browser blocks the login window, and changes nothing", async () => {
    const t = await startAccountApp();
    t.oauth.loginResult = "blocked";
    await signIn(t, "logar");
    await answer(
      t,
      refusal(
        "Não foi possível abrir a janela de login do Facebook. Permita janelas pop-up para este site e tente novamente.",
      ),
    );
    expect(t.dialogs.shown.map((d) => d.buttons)).toEqual([["OK"]]);
    expect(t.oauth.calls).toEqual(["login email,public_profile"]);
    expect(t.http.requests).toHaveLength(0);
    expect(stored(t)).toEqual([]);
    expect(pages(t)).toEqual(["logar"]);
  });

  it.each([
    [{ error: { message: "Sessão do Facebook expirada." } }, "Sessão do Facebook expirada."],
    [null, "Não foi possível completar esta solicitação. Tente novamente por favor."],
  ])("shows the profile request's error %j and goes no further", async (me, message) => {
    const t = await startAccountApp();
    facebook(t, me);
    await signIn(t, "logar");
    await answer(t, refusal(message));
    expect(t.http.requests).toHaveLength(0);
    expect(stored(t)).toEqual([]);
  });

  it("stops with a message when the profile gave no e-mail", async () => {
    const t = await startAccountApp();
    facebook(t, { ...profile, email: undefined });
    await signIn(t, "logar");
    await answer(
      t,
      refusal(
        "Precisamos do e-mail da sua conta do Facebook para continuar. Entre de novo e permita o acesso ao e-mail.",
      ),
    );
    expect(t.http.to(VERIFY_EMAIL_PATH)).toHaveLength(0);
  });

  it.each(["logar", "cadastro"] as const)(
    "signs a known person in at once from %s, links the id and lands on the home structure",
    async (from) => {
      const t = await startAccountApp({
        script: (http) =>
          http
            .on(VERIFY_EMAIL_PATH, { json: { existe_email: 2, usuario_id: 102 } })
            .on(LINK_FACEBOOK_PATH, { json: {} }),
      });
      t.app.tabs.activate("tab_pedido");
      facebook(t);
      await signIn(t, from);

      expect(t.oauth.calls).toEqual([
        "login email,public_profile",
        "graph /me fields=id%2Cname%2Cfirst_name%2Cemail",
      ]);
      expect(t.http.last(VERIFY_EMAIL_PATH)?.fields).toEqual([["email", "davi@fb.example"]]);
      expect(t.http.last(LINK_FACEBOOK_PATH)?.fields).toEqual([
        ["usuario_id", "102"],
        ["idfb", profile.id],
      ]);
      expect(stored(t)).toEqual([
        ["app_usuario_autenticacao", "2"],
        ["app_usuario_id", "102"],
        ["app_usuario_idfb", profile.id],
        ["app_usuario_nome", "Davi"],
      ]);
      expect(greeting(t)).toBe("Olá, Davi");
      expect(t.mount.querySelector<HTMLImageElement>("#icone_logar")?.src).toContain(
        `/${profile.id}/picture`,
      );
      expect(versionReports(t)).toEqual(["102"]);
      expect(pages(t)).toEqual([]);
      expect(t.app.tabs.active).toBe("tab_pedido");
      expect(t.dialogs.shown).toHaveLength(0);
      expect(t.mount.querySelectorAll("[data-page=logar], [data-page=cadastro]")).toHaveLength(0);
    },
  );

  it.each<[string, unknown]>([
    ["an empty record", {}],
    ["0", { existe_email: 0, usuario_id: 102 }],
    ["null", { existe_email: null, usuario_id: 102 }],
    ['"3"', { existe_email: "3", usuario_id: 102 }],
  ])("answered %s instead of 1 or 2, signs nobody in and asks to try again", async (_, reply) => {
    const t = await startAccountApp({
      script: (http) => http.on(VERIFY_EMAIL_PATH, { json: reply }).on(LINK_FACEBOOK_PATH, { json: {} }),
    });
    facebook(t);
    await signIn(t, "logar");
    expect(top(t).root.hasAttribute("aria-busy")).toBe(false);
    await answer(t, refusal("Não foi possível completar esta solicitação. Tente novamente por favor."));
    expect(stored(t)).toEqual([]);
    expect(t.http.to(LINK_FACEBOOK_PATH)).toHaveLength(0);
    expect(versionReports(t)).toEqual([]);
    expect(greeting(t)).toBe("Olá, Visitante");
    expect(pages(t)).toEqual(["logar"]);
  });

  it("asks for JSON on the e-mail check and the link, and reads the check even labelled as markup", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http
          .on(VERIFY_EMAIL_PATH, labelledAsMarkup({ existe_email: 2, usuario_id: 102 }))
          .on(LINK_FACEBOOK_PATH, labelledAsMarkup({})),
    });
    facebook(t);
    await signIn(t, "logar");
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.app.persistent.get("app_usuario_id")).toBe("102");
    expect(acceptHeaders(t, VERIFY_EMAIL_PATH, LINK_FACEBOOK_PATH)).toEqual([JSON_ASKED, JSON_ASKED]);
  });

  it("starts the whole sign-in anew after a connection failure and still unwinds every screen", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http.sequence(VERIFY_EMAIL_PATH, "refuse", { json: { existe_email: 2, usuario_id: 102 } }),
    });
    facebook(t);
    await signIn(t, "cadastro");
    expect(top(t).root.getAttribute("aria-busy")).toBe("true");
    await advance(3000);
    await answer(t, {
      title: "Ops!",
      message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
    });
    expect(t.oauth.calls.filter((c) => c.startsWith("login"))).toHaveLength(2);
    expect(pages(t)).toEqual([]);
    expect(t.app.persistent.get("app_usuario_id")).toBe("102");
  });
});

describe("completion of a Facebook registration", () => {
  const verify = (...codes: unknown[]) =>
    codes.map((existe_email) => ({ json: { existe_email } }) as { json: unknown });

  async function newPerson(t: TestApp, from: "logar" | "cadastro" = "logar") {
    facebook(t);
    await signIn(t, from);
    return top(t);
  }

  it("keeps the profile, stays a visitor and pushes the completion screen", async () => {
    const t = await startAccountApp({
      script: (http) => http.on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } }),
    });
    const screen = await newPerson(t, "cadastro");
    expect(stored(t)).toEqual([
      ["app_usuario_nome", "Davi Rocha Lima"],
      ["app_usuario_email", "davi@fb.example"],
      ["app_usuario_idfb", profile.id],
    ]);
    expect(pages(t)).toEqual(["logar", "cadastro", "cadastro:conclusao"]);
    expect(screen.title).toBe("Concluir Cadastro");
    expect(screen.el("FBCadastroCelddd")).not.toBeNull();
    expect(screen.el("CadastroSenha")).toBeNull();
    expect(greeting(t)).toBe("Olá, Visitante");
    expect(versionReports(t)).toEqual([]);
  });

  it.each([
    [2, {}, "Este e-mail já está cadastrado no sistema, por favor tente novamente.", undefined],
    ["x", {}, "Não foi possível completar esta solicitação. Tente novamente por favor.", undefined],
    [1, { FBCadastroCelddd: "1" }, "Por favor, digite o ddd do telefone celular válido.", "FBCadastroCelddd"],
    [
      1,
      { FBCadastroCel: "9988776" },
      "Por favor, digite um número de telefone celular válido.",
      "FBCadastroCel",
    ],
    [1, { FBCadastroTermos: false }, "Você precisa aceitar os termos de uso para continuar.", undefined],
  ])("with the e-mail check %j refuses %j", async (code, change, message, focus) => {
    const t = await startAccountApp({
      script: (http) => http.sequence(VERIFY_EMAIL_PATH, ...verify(1, code)),
    });
    const screen = await newPerson(t);
    fill(screen, { FBCadastroCelddd: "021", FBCadastroCel: "998877665", FBCadastroTermos: true, ...change });
    const before = document.activeElement;
    await tap(screen, "Concluir Cadastro");
    expect(t.http.last(VERIFY_EMAIL_PATH)?.fields).toEqual([["email", "davi@fb.example"]]);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    await answer(t, refusal(message));
    if (focus) expect(document.activeElement?.id).toBe(focus);
    else expect(document.activeElement).toBe(before);
    expect(t.http.to(REGISTER_PATH)).toHaveLength(0);
  });

  it("creates the account with a fresh random password, signs it in and unwinds after OK", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http.on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } }).on(REGISTER_PATH, { json: completed }),
    });
    const screen = await newPerson(t, "cadastro");
    fill(screen, { FBCadastroCelddd: "021", FBCadastroCel: "998877665", FBCadastroTermos: true });
    await tap(screen, "Concluir Cadastro");

    const fields = t.http.last(REGISTER_PATH)?.fields ?? [];
    expect(fields.map(([name]) => name)).toEqual([
      "nome",
      "email",
      "idfb",
      "senha",
      "ddd_celular",
      "telefonecelular",
      "ddd_fixo",
      "telefonefixo",
    ]);
    const password = fields[3]?.[1] ?? "";
    expect(password).toMatch(/^[a-z0-9]{10}$/);
    expect(fields).toEqual([
      ["nome", "Davi Rocha Lima"],
      ["email", "davi@fb.example"],
      ["idfb", profile.id],
      ["senha", password],
      ["ddd_celular", "021"],
      ["telefonecelular", "998877665"],
      ["ddd_fixo", ""],
      ["telefonefixo", ""],
    ]);
    expect(t.http.last(NEW_ACCOUNT_EMAIL_PATH)?.fields).toEqual([
      ["nome", "Davi Rocha Lima"],
      ["email", "davi@fb.example"],
      ["telefonecelular", "998877665"],
      ["telefonefixo", ""],
    ]);
    expect(stored(t)).toEqual([
      ["app_usuario_id", "260"],
      ["app_usuario_idfb", profile.id],
      ["app_usuario_nome", "Davi"],
    ]);
    expect(JSON.stringify([...t.storage.values, ...t.device.logs])).not.toContain(password);
    expect(t.mount.innerHTML).not.toContain(password);
    expect(greeting(t)).toBe("Olá, Davi");
    expect(versionReports(t)).toEqual(["260"]);
    expect(pages(t)).toEqual(["logar", "cadastro", "cadastro:conclusao"]);

    await answer(t, { title: "Confirmação", message: "Cadastro realizado com sucesso!" });
    expect(pages(t)).toEqual([]);
  });

  it("ignores Enter while the e-mail check or the account request is under way: one account is asked for", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http
          .on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } })
          .hold(REGISTER_PATH)
          .on(REGISTER_PATH, { json: completed }),
    });
    const screen = await newPerson(t);
    fill(screen, { FBCadastroCelddd: "021", FBCadastroCel: "998877665", FBCadastroTermos: true });
    t.http.hold(VERIFY_EMAIL_PATH);
    await enterRepeatedly(t, screen, [VERIFY_EMAIL_PATH, REGISTER_PATH]);
    expect(t.http.to(VERIFY_EMAIL_PATH)).toHaveLength(2); // the sign-in's, then the completion's
    expect(t.http.to(REGISTER_PATH)).toHaveLength(1);
    await answer(t, { title: "Confirmação", message: "Cadastro realizado com sucesso!" });
    expect(t.dialogs.shown).toHaveLength(1);
    expect(pages(t)).toEqual([]);
  });

  it("asks for JSON on the completion's e-mail check and account request, and reads them labelled as markup", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http
          .on(VERIFY_EMAIL_PATH, labelledAsMarkup({ existe_email: 1 }))
          .on(REGISTER_PATH, labelledAsMarkup(completed)),
    });
    const screen = await newPerson(t);
    fill(screen, { FBCadastroCelddd: "021", FBCadastroCel: "998877665", FBCadastroTermos: true });
    await tap(screen, "Concluir Cadastro");
    await answer(t, { title: "Confirmação", message: "Cadastro realizado com sucesso!" });
    expect(t.http.to(VERIFY_EMAIL_PATH).map((r) => r.headers.Accept)).toEqual([JSON_ASKED, JSON_ASKED]);
    expect(acceptHeaders(t, REGISTER_PATH, NEW_ACCOUNT_EMAIL_PATH)).toEqual([JSON_ASKED, NOTHING_ASKED]);
    expect(t.app.persistent.get("app_usuario_id")).toBe("260");
  });

  it("keeps the form when the account is not created", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http
          .on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } })
          .on(REGISTER_PATH, { json: { cadastro: 1 } }),
    });
    const screen = await newPerson(t);
    fill(screen, { FBCadastroCelddd: "021", FBCadastroCel: "998877665", FBCadastroTermos: true });
    await tap(screen, "Concluir Cadastro");
    await answer(t, refusal("Não foi possível completar esta solicitação. Tente novamente por favor."));
    expect(pages(t)).toEqual(["logar", "cadastro:conclusao"]);
    expect(t.app.persistent.has("app_usuario_id")).toBe(false);
  });

  it("an abandoned completion leaves its keys; an e-mail login then overwrites only its own", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http
          .on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } })
          .on(LOGIN_PATH, { json: { autenticacao: true, id: 101, nome: "Ana" } }),
    });
    const screen = await newPerson(t);
    screen.root.querySelector<HTMLButtonElement>('[aria-label="Voltar"]')?.click();
    await advance(400);
    expect(pages(t)).toEqual(["logar"]);
    expect(stored(t)).toEqual([
      ["app_usuario_nome", "Davi Rocha Lima"],
      ["app_usuario_email", "davi@fb.example"],
      ["app_usuario_idfb", profile.id],
    ]);
    fill(top(t), { LogarEmail: "ana@example.com", LogarSenha: "x" });
    await tap(top(t), "Entrar");
    expect(stored(t)).toEqual([
      ["app_usuario_nome", "Ana"],
      ["app_usuario_email", "davi@fb.example"],
      ["app_usuario_idfb", ""],
      ["app_usuario_autenticacao", "1"],
      ["app_usuario_id", "101"],
    ]);
  });

  it("after a completion abandoned from registration, a later one begun on the login removes only the login", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http.on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } }).on(REGISTER_PATH, { json: completed }),
    });
    await newPerson(t, "cadastro");
    t.device.back();
    await advance(400);
    t.device.back();
    await advance(400);
    expect(pages(t)).toEqual(["logar"]);
    await tap(top(t), "Entrar com Facebook");
    await advance(400);
    expect(pages(t)).toEqual(["logar", "cadastro:conclusao"]);
    fill(top(t), { FBCadastroCelddd: "021", FBCadastroCel: "998877665", FBCadastroTermos: true });
    await tap(top(t), "Concluir Cadastro");
    await answer(t, { title: "Confirmação", message: "Cadastro realizado com sucesso!" });
    expect(pages(t)).toEqual([]);
    await advance(400);
    expect(
      t.mount.querySelectorAll("[data-page]:not([data-page=menuPage]):not([data-page=tabbarPage])"),
    ).toHaveLength(1);
  });

  it("repeats the completion after a connection failure of the account request", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http
          .on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } })
          .sequence(REGISTER_PATH, "refuse", { json: completed }),
    });
    const screen = await newPerson(t);
    fill(screen, { FBCadastroCelddd: "021", FBCadastroCel: "998877665", FBCadastroTermos: true });
    await tap(screen, "Concluir Cadastro");
    await advance(3000);
    await answer(t, {
      title: "Ops!",
      message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
    });
    expect(t.http.to(VERIFY_EMAIL_PATH)).toHaveLength(3);
    const passwords = t.http.to(REGISTER_PATH).map((r) => r.fields[3]?.[1]);
    expect(passwords).toHaveLength(2);
    await answer(t, { title: "Confirmação", message: "Cadastro realizado com sucesso!" });
    expect(pages(t)).toEqual([]);
  });
});

describe("a completion retried after its screen was left", () => {
  it("does not run on the registration screen under it", async () => {
    const t = await startAccountApp({
      script: (http) => http.on(VERIFY_EMAIL_PATH, { json: { existe_email: 1 } }).on(REGISTER_PATH, "refuse"),
    });
    facebook(t);
    await signIn(t, "cadastro");
    const screen = top(t);
    fill(screen, { FBCadastroCelddd: "021", FBCadastroCel: "998877665", FBCadastroTermos: true });
    await tap(screen, "Concluir Cadastro");
    t.app.nav.pop();
    await advance(3000);
    expect(pages(t)).toEqual(["logar", "cadastro"]);
    const verifies = t.http.to(VERIFY_EMAIL_PATH).length;
    t.dialogs.open[0]?.answer(1);
    await advance(400);
    expect(t.dialogs.open).toHaveLength(0);
    expect(t.http.to(VERIFY_EMAIL_PATH)).toHaveLength(verifies);
    expect(t.http.to(REGISTER_PATH)).toHaveLength(1);
    expect(pages(t)).toEqual(["logar", "cadastro"]);
  });
});

describe("randomPassword", () => {
  it("draws 10 characters of a-z and 0-9, drawing again for bytes that would bias the draw", async () => {
    const t = await startAccountApp();
    t.device.scriptedBytes.push(255, 252, 0, 35, 36, 71, 251, 1, 2, 3, 4, 5);
    expect(randomPassword(t.app)).toBe("a9a99bcdef");
    const many = new Set(Array.from({ length: 50 }, () => randomPassword(t.app)));
    expect(many.size).toBe(50);
    for (const p of many) expect(p).toMatch(/^[a-z0-9]{10}$/);
  });
});
