import { describe, expect, it } from "vitest";
import {
  acceptHeaders,
  advance,
  JSON_ASKED,
  labelledAsMarkup,
  NOTHING_ASKED,
  useFakeClock,
} from "../testing/harness";
import { RECOVER_EMAIL_PATH, RECOVER_PATH } from "../testing/paths";
import { answer, fill, openLogin, pages, refusal, startAccountApp, stored, tap, top } from "./testing";

useFakeClock();

describe("password recovery", () => {
  const found = { recupera_senha: 2, nome: "Ana Souza", email: "ana@example.com", senha: "senha123" };

  async function openRecovery(t: Awaited<ReturnType<typeof startAccountApp>>) {
    const login = await openLogin(t);
    await tap(login, "Esqueci minha senha");
    await advance(400);
    return top(t);
  }

  it("refuses a malformed e-mail without moving the focus", async () => {
    const t = await startAccountApp();
    const screen = await openRecovery(t);
    fill(screen, { RecuperarEmail: "" });
    const before = document.activeElement;
    await tap(screen, "Recuperar Senha");
    await answer(t, refusal("Por favor, preencha seu e-mail corretamente."));
    expect(document.activeElement).toBe(before);
    expect(t.http.to(RECOVER_PATH)).toHaveLength(0);
  });

  // The recovery asks for JSON and reads it however labelled; its e-mail's reply is read only as JSON.
  it.each([
    [
      "labelled as JSON",
      { json: { success: true } },
      "Confirmação",
      "Senha recuperada com sucesso! Os dados foram enviados para o e-mail do cadastro.",
    ],
    [
      "labelled as markup",
      labelledAsMarkup({ success: true }),
      "Ops!",
      "Não foi possível completar esta solicitação. Tente novamente por favor.",
    ],
  ])("reads a recovery labelled as markup, and its e-mail's reply %s", async (_, mail, title, message) => {
    const t = await startAccountApp({
      script: (http) => http.on(RECOVER_PATH, labelledAsMarkup(found)).on(RECOVER_EMAIL_PATH, mail),
    });
    const screen = await openRecovery(t);
    fill(screen, { RecuperarEmail: "ana@example.com" });
    await tap(screen, "Recuperar Senha");
    await answer(t, { title, message });
    expect(acceptHeaders(t, RECOVER_PATH, RECOVER_EMAIL_PATH)).toEqual([JSON_ASKED, NOTHING_ASKED]);
  });

  it("hands the password straight to the e-mail request, confirms and pops back to the login", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http.on(RECOVER_PATH, { json: found }).on(RECOVER_EMAIL_PATH, { json: { success: true } }),
    });
    const screen = await openRecovery(t);
    fill(screen, { RecuperarEmail: "ana@example.com" });
    await tap(screen, "Recuperar Senha");
    expect(t.http.last(RECOVER_PATH)?.fields).toEqual([
      ["funcao", "RecuperarSenha"],
      ["email", "ana@example.com"],
    ]);
    expect(t.http.last(RECOVER_PATH)?.headers.Accept).toContain("application/json");
    expect(t.http.last(RECOVER_EMAIL_PATH)?.fields).toEqual([
      ["nome", "Ana Souza"],
      ["email", "ana@example.com"],
      ["senha", "senha123"],
    ]);
    await answer(t, {
      title: "Confirmação",
      message: "Senha recuperada com sucesso! Os dados foram enviados para o e-mail do cadastro.",
    });
    expect(pages(t)).toEqual(["logar"]);
    expect(JSON.stringify(t.device.logs)).not.toContain("senha123");
    expect(t.mount.innerHTML).not.toContain("senha123");
    expect(stored(t)).toEqual([]);
  });

  it.each([
    [{ recupera_senha: 1 }, undefined, "E-mail inválido! Tente novamente por favor."],
    [{}, undefined, "E-mail inválido! Tente novamente por favor."],
    [found, { success: false }, "Não foi possível completar esta solicitação. Tente novamente por favor."],
    [found, {}, "Não foi possível completar esta solicitação. Tente novamente por favor."],
  ])("reply %j then %j: %s, staying on the screen", async (reply, mail, message) => {
    const t = await startAccountApp({
      script: (http) => {
        http.on(RECOVER_PATH, { json: reply });
        if (mail) http.on(RECOVER_EMAIL_PATH, { json: mail });
      },
    });
    const screen = await openRecovery(t);
    fill(screen, { RecuperarEmail: "ana@example.com" });
    await tap(screen, "Recuperar Senha");
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    await answer(t, refusal(message));
    expect(pages(t)).toEqual(["logar", "recuperar-senha"]);
    expect(t.http.to(RECOVER_EMAIL_PATH)).toHaveLength(mail ? 1 : 0);
  });

  it("answers a lost e-mail request with the connection-failure dialog, whose retry repeats the recovery", async () => {
    const t = await startAccountApp({
      script: (http) =>
        http
          .on(RECOVER_PATH, { json: found })
          .sequence(RECOVER_EMAIL_PATH, "refuse", { json: { success: true } }),
    });
    const screen = await openRecovery(t);
    fill(screen, { RecuperarEmail: "ana@example.com" });
    await tap(screen, "Recuperar Senha");
    expect(screen.root.getAttribute("aria-busy")).toBe("true");
    await advance(3000);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    await answer(t, {
      title: "Ops!",
      message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
    });
    expect(t.http.to(RECOVER_PATH)).toHaveLength(2);
    await answer(t, {
      title: "Confirmação",
      message: "Senha recuperada com sucesso! Os dados foram enviados para o e-mail do cadastro.",
    });
    expect(pages(t)).toEqual(["logar"]);
  });
});
