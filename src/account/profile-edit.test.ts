import { describe, expect, it } from "vitest";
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
import {
  PROFILE_CHANGED_EMAIL_PATH,
  PROFILE_EMAIL_CHECK_PATH,
  SAVE_PROFILE_PATH,
  USER_DATA_PATH,
} from "../testing/paths";
import { ANA_ACCOUNT, fill, openProfile, shownText, startProfileApp, tap, top } from "./testing";

useFakeClock();

function value(screen: Screen, id: string): string {
  return screen.el<HTMLInputElement>(id)?.value ?? "";
}

/** The form pushed by "Editar", 300 ms after its showing filled. */
async function openForm(t: TestApp): Promise<Screen> {
  await tap(await openProfile(t), "Editar");
  expect(top(t).pageId).toBe("usuario-dados-alterar");
  await advance(300);
  return top(t);
}

const fixedPhone = () => document.querySelector<HTMLElement>("#dados_telefone_rotulo")?.closest("div");

describe("profile form", () => {
  it("fills itself 300 ms after each showing, stores the e-mail it read and leaves the passwords empty", async () => {
    const t = await startProfileApp((http) =>
      http.sequence(
        USER_DATA_PATH,
        { json: ANA_ACCOUNT },
        { json: ANA_ACCOUNT },
        {
          json: {
            ...ANA_ACCOUNT,
            usuario_email: "nova@example.com",
            usuario_dddfixo: null,
            usuario_fixo: "",
          },
        },
      ),
    );
    const form = await openForm(t);
    expect(form.title).toBe("Alterar Dados");
    expect(t.http.to(USER_DATA_PATH)).toHaveLength(2);
    expect(
      [
        "AlterarNome",
        "AlterarEmail",
        "AlterarSenha",
        "AlterarConfSenha",
        "AlterarCelddd",
        "AlterarCel",
        "AlterarTelddd",
        "AlterarTel",
      ].map((id) => value(form, id)),
    ).toEqual(["Ana Souza", "ana@example.com", "", "", "011", "987654321", "011", "34567890"]);
    expect(t.storage.values.get("app_usuario_ultimoemail")).toBe("ana@example.com");
    expect(form.root.getAttribute("aria-busy")).toBeNull();

    // Covered and uncovered again: filled anew, the e-mail key written again.
    t.app.nav.push("sobre");
    await advance(300);
    t.app.nav.pop();
    await advance(600);
    expect(t.http.to(USER_DATA_PATH)).toHaveLength(3);
    expect(value(form, "AlterarEmail")).toBe("nova@example.com");
    expect(value(form, "AlterarTelddd")).toBe("");
    expect(t.storage.values.get("app_usuario_ultimoemail")).toBe("nova@example.com");
  });

  it("limits the telephone fields while typing and cuts pasted text", async () => {
    const t = await startProfileApp((http) => http.on(USER_DATA_PATH, { json: ANA_ACCOUNT }));
    const form = await openForm(t);
    const cel = form.el<HTMLInputElement>("AlterarCel")!;
    const press = new KeyboardEvent("keypress", { key: "1", cancelable: true });
    cel.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    fill(form, { AlterarTelddd: "12345", AlterarTel: "1234567890" });
    expect([value(form, "AlterarTelddd"), value(form, "AlterarTel")]).toEqual(["123", "12345678"]);
  });
});

describe("saving the profile", () => {
  const good = {
    AlterarNome: "Ana Maria",
    AlterarEmail: "ana@example.com",
    AlterarSenha: "",
    AlterarConfSenha: "",
    AlterarCelddd: "011",
    AlterarCel: "987654321",
    AlterarTelddd: "",
    AlterarTel: "",
  };

  it.each([
    [{ AlterarNome: "" }, "Por favor, preencha seu nome.", "AlterarNome", 0],
    [{ AlterarEmail: "" }, "Por favor, preencha seu e-mail.", "AlterarEmail", 0],
    [{ AlterarEmail: "a@brasumo.com" }, "Por favor, preencha seu e-mail corretamente.", "AlterarEmail", 0],
    [
      { AlterarEmail: "bruno@example.com" },
      "Este e-mail já está cadastrado no sistema, por favor tente novamente.",
      "AlterarEmail",
      1,
    ],
    [
      { AlterarSenha: "abc", AlterarConfSenha: "abd" },
      "A senha e a confirmação precisam ser iguais.",
      "AlterarConfSenha",
      1,
    ],
    [{ AlterarCelddd: "1" }, "Por favor, digite o ddd do telefone celular válido.", "AlterarCelddd", 1],
    [{ AlterarCel: "9876543" }, "Por favor, digite um número de telefone celular válido.", "AlterarCel", 1],
    [{ AlterarTelddd: "1" }, "Por favor, digite o ddd do telefone fixo válido.", "AlterarTelddd", 1],
    [{ AlterarTel: "3456789" }, "Por favor, digite um número de telefone fixo válido.", "AlterarTel", 1],
    [{ AlterarTel: "34567890" }, "Por favor, digite o ddd do telefone fixo válido.", "AlterarTelddd", 1],
    [{ AlterarTelddd: "011" }, "Por favor, digite um número de telefone fixo válido.", "AlterarTel", 1],
  ])("refuses %j with its message and focus, saving nothing", async (change, message, focus, checks) => {
    const t = await startProfileApp((http) => {
      http.on(USER_DATA_PATH, { json: ANA_ACCOUNT });
      http.on(PROFILE_EMAIL_CHECK_PATH, (request) => ({
        json: { existe_email: request.fields[0]?.[1] === "bruno@example.com" ? 2 : 1 },
      }));
    });
    const form = await openForm(t);
    fill(form, { ...good, ...change });
    await tap(form, "Salvar");

    expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([["Ops!", message, ["OK"]]]);
    expect(form.root.getAttribute("aria-busy")).toBeNull();
    expect(document.activeElement?.id).not.toBe(focus);
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(document.activeElement?.id).toBe(focus);
    expect(t.http.to(PROFILE_EMAIL_CHECK_PATH)).toHaveLength(checks);
    expect(t.http.to(SAVE_PROFILE_PATH)).toHaveLength(0);
    const typed: Record<string, string> = { ...good, ...change };
    expect(Object.keys(typed).map((id) => value(form, id))).toEqual(Object.values(typed));
  });

  it.each([[0], ["3"], [null], [undefined]])(
    "does not leave the overlay up when the e-mail check answers %j",
    async (existe) => {
      const t = await startProfileApp((http) => {
        http.on(USER_DATA_PATH, { json: ANA_ACCOUNT });
        http.on(PROFILE_EMAIL_CHECK_PATH, { json: { existe_email: existe } });
      });
      const form = await openForm(t);
      fill(form, good);
      await tap(form, "Salvar");
      expect(form.root.getAttribute("aria-busy")).toBeNull();
      expect(t.dialogs.open.map((d) => [d.title, d.message])).toEqual([
        ["Ops!", "Não foi possível completar esta solicitação. Tente novamente por favor."],
      ]);
      expect(t.http.to(SAVE_PROFILE_PATH)).toHaveLength(0);
    },
  );

  it("asks for JSON on the e-mail check and the save, and reads them even labelled as markup", async () => {
    const t = await startProfileApp((http) => {
      http.on(USER_DATA_PATH, { json: ANA_ACCOUNT });
      http.on(PROFILE_EMAIL_CHECK_PATH, labelledAsMarkup({ existe_email: 1 }));
      http.on(SAVE_PROFILE_PATH, labelledAsMarkup({ dados_alterados: 2 }));
    });
    const form = await openForm(t);
    fill(form, good);
    await tap(form, "Salvar");
    expect(t.dialogs.open.map((d) => [d.title, d.message])).toEqual([
      ["Confirmação", "Alteração realizada com sucesso!"],
    ]);
    expect(
      acceptHeaders(
        t,
        USER_DATA_PATH,
        PROFILE_EMAIL_CHECK_PATH,
        SAVE_PROFILE_PATH,
        PROFILE_CHANGED_EMAIL_PATH,
      ),
    ).toEqual([NOTHING_ASKED, JSON_ASKED, JSON_ASKED, NOTHING_ASKED]);
  });

  it("checks the e-mail against the one read, saves the fields as typed, sends the e-mail and refreshes the profile", async () => {
    const t = await startProfileApp((http) => {
      http.sequence(
        USER_DATA_PATH,
        { json: ANA_ACCOUNT },
        { json: ANA_ACCOUNT },
        { json: { ...ANA_ACCOUNT, usuario_nome: "Ana Maria", usuario_dddfixo: "", usuario_fixo: "" } },
      );
      http.on(PROFILE_EMAIL_CHECK_PATH, { json: { existe_email: "1" } });
      http.hold(SAVE_PROFILE_PATH).on(SAVE_PROFILE_PATH, { json: { dados_alterados: "2" } });
      http.on(PROFILE_CHANGED_EMAIL_PATH, { json: {} });
    });
    const form = await openForm(t);
    const profile = t.app.nav.stack[0]!;
    expect(fixedPhone()?.hidden).toBe(false);
    fill(form, { ...good, AlterarNome: " Ana Maria ", AlterarEmail: " ana@example.com" });
    await tap(form, "Salvar");
    expect(form.root.getAttribute("aria-busy")).toBe("true");

    expect(t.http.last(PROFILE_EMAIL_CHECK_PATH)?.fields).toEqual([
      ["email", " ana@example.com"],
      ["ultimo_email", "ana@example.com"],
    ]);
    expect(t.http.last(PROFILE_EMAIL_CHECK_PATH)?.headers.Accept).toContain("application/json");
    expect(t.http.last(SAVE_PROFILE_PATH)?.fields).toEqual([
      ["id", "101"],
      ["nome", " Ana Maria "],
      ["email", " ana@example.com"],
      ["senha", ""],
      ["conf_senha", ""],
      ["ddd_celular", "011"],
      ["telefonecelular", "987654321"],
      ["ddd_fixo", ""],
      ["telefonefixo", ""],
    ]);
    expect(t.http.to(PROFILE_CHANGED_EMAIL_PATH)).toHaveLength(0);

    t.http.release(SAVE_PROFILE_PATH);
    await settle();
    expect(form.root.getAttribute("aria-busy")).toBeNull();
    expect(t.http.last(PROFILE_CHANGED_EMAIL_PATH)?.fields).toEqual([
      ["nome", " Ana Maria "],
      ["email", " ana@example.com"],
      ["telefonecelular", "987654321"],
      ["telefonefixo", ""],
    ]);
    expect(t.dialogs.open.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ["Confirmação", "Alteração realizada com sucesso!", ["OK"]],
    ]);
    expect(t.http.to(USER_DATA_PATH)).toHaveLength(2);

    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(t.http.to(USER_DATA_PATH)).toHaveLength(3);
    expect(t.app.nav.stack.map((s) => s.pageId)).toEqual(["usuario-dados"]);
    expect(shownText(profile, "dados_nome")).toBe("Ana Maria");
    expect(fixedPhone()?.hidden).toBe(true);
    expect(shownText(profile, "dados_telefone")).toBe("");
    // The side menu keeps the name stored at sign-in.
    expect(t.storage.values.get("app_usuario_nome")).toBe("Ana");
    expect(t.mount.querySelector("#app_usuario_nome")?.textContent).toBe("Olá, Ana");
  });

  it("keeps the form and the typed text when the web service does not save", async () => {
    const t = await startProfileApp((http) => {
      http.on(USER_DATA_PATH, { json: ANA_ACCOUNT });
      http.on(PROFILE_EMAIL_CHECK_PATH, { json: { existe_email: 1 } });
      http.on(SAVE_PROFILE_PATH, { json: { dados_alterados: 1 } });
    });
    const form = await openForm(t);
    fill(form, { ...good, AlterarSenha: "nova", AlterarConfSenha: "nova" });
    await tap(form, "Salvar");
    expect(t.dialogs.open.map((d) => [d.title, d.message])).toEqual([
      ["Ops!", "Não foi possível completar esta solicitação. Tente novamente por favor."],
    ]);
    expect(form.root.getAttribute("aria-busy")).toBeNull();
    t.dialogs.open[0]?.answer(1);
    await advance(1000);
    expect(t.app.nav.top).toBe(form);
    expect(value(form, "AlterarSenha")).toBe("nova");
    expect(t.http.to(PROFILE_CHANGED_EMAIL_PATH)).toHaveLength(0);
    expect(t.http.to(USER_DATA_PATH)).toHaveLength(2);
  });

  it("ignores Enter while the form loads or saves: one save goes out", async () => {
    const t = await startProfileApp((http) => {
      http.on(USER_DATA_PATH, { json: ANA_ACCOUNT });
      http.hold(PROFILE_EMAIL_CHECK_PATH).on(PROFILE_EMAIL_CHECK_PATH, { json: { existe_email: 1 } });
      http.on(SAVE_PROFILE_PATH, { json: { dados_alterados: 2 } });
    });
    await tap(await openProfile(t), "Editar");
    const form = top(t);
    const submit = form.root.querySelector("form")!;
    // Still loading: the form is not filled yet.
    submit.requestSubmit();
    await settle();
    expect(t.http.to(PROFILE_EMAIL_CHECK_PATH)).toHaveLength(0);
    await advance(300);
    fill(form, good);
    submit.requestSubmit();
    submit.requestSubmit();
    await settle();
    expect(t.http.to(PROFILE_EMAIL_CHECK_PATH)).toHaveLength(1);
    t.http.release(PROFILE_EMAIL_CHECK_PATH);
    await settle();
    expect(t.http.to(SAVE_PROFILE_PATH)).toHaveLength(1);
    expect(t.dialogs.open.map((d) => d.message)).toEqual(["Alteração realizada com sucesso!"]);
  });

  it("runs the whole save again, checks included, after a failed change and Sim", async () => {
    const t = await startProfileApp((http) => {
      http.on(USER_DATA_PATH, { json: ANA_ACCOUNT });
      http.on(PROFILE_EMAIL_CHECK_PATH, { json: { existe_email: 1 } });
      http.sequence(SAVE_PROFILE_PATH, "refuse", { json: { dados_alterados: 2 } });
    });
    const form = await openForm(t);
    fill(form, good);
    await tap(form, "Salvar");
    await advance(3000);
    expect(t.dialogs.open.map((d) => d.buttons)).toEqual([["Sim", "Não"]]);
    fill(form, { AlterarNome: "" });
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(t.dialogs.open.map((d) => d.message)).toEqual(["Por favor, preencha seu nome."]);
    expect(t.http.to(PROFILE_EMAIL_CHECK_PATH)).toHaveLength(1);
  });
});
