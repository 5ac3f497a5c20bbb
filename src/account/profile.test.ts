import { describe, expect, it } from "vitest";
import { advance, settle, useFakeClock } from "../testing/harness";
import { USER_DATA_PATH } from "../testing/paths";
import { ANA_ACCOUNT, openProfile, shownText, startProfileApp, top } from "./testing";

useFakeClock();

const fixedPhone = () => document.querySelector<HTMLElement>("#dados_telefone_rotulo")?.closest("div");

describe("profile screen", () => {
  it("opens with the overlay up, asks 500 ms after its creation and shows the record", async () => {
    const t = await startProfileApp((http) => http.on(USER_DATA_PATH, { json: ANA_ACCOUNT }));
    t.mount.querySelector<HTMLButtonElement>("#app_topo_user")?.click();
    await advance(499);
    const screen = top(t);
    expect(screen.root.getAttribute("aria-busy")).toBe("true");
    expect(t.http.to(USER_DATA_PATH)).toHaveLength(0);
    await advance(1);

    expect(t.http.last(USER_DATA_PATH)?.fields).toEqual([["usuario_id", "101"]]);
    expect(t.http.last(USER_DATA_PATH)?.headers.Accept).toBe("*/*");
    expect(screen.title).toBe("Meus Dados");
    expect([
      shownText(screen, "dados_nome"),
      shownText(screen, "dados_email"),
      shownText(screen, "dados_celular"),
    ]).toEqual(["Ana Souza", "ana@example.com", "(011) 987654321"]);
    expect(fixedPhone()?.hidden).toBe(false);
    expect(shownText(screen, "dados_telefone")).toBe("(011) 34567890");
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
  });

  it.each([
    ["empty", ""],
    ["null", null],
    ["absent", undefined],
  ])("hides the fixed phone when its area code is %s", async (_kind, ddd) => {
    const t = await startProfileApp((http) =>
      http.on(USER_DATA_PATH, { json: { ...ANA_ACCOUNT, usuario_dddfixo: ddd } }),
    );
    const screen = await openProfile(t);
    expect(fixedPhone()?.hidden).toBe(true);
    expect(shownText(screen, "dados_telefone")).toBe("");
  });

  it("shows markup characters in the name and e-mail as text", async () => {
    const nome = `<b>Ana</b> & <img src=x onerror="alert(1)">`;
    const email = `"><script>x()</script>@example.com`;
    const t = await startProfileApp((http) =>
      http.on(USER_DATA_PATH, { json: { ...ANA_ACCOUNT, usuario_nome: nome, usuario_email: email } }),
    );
    const screen = await openProfile(t);
    expect(shownText(screen, "dados_nome")).toBe(nome);
    expect(shownText(screen, "dados_email")).toBe(email);
    expect(screen.root.querySelector("b, img, script")).toBeNull();
  });

  it("retries a failed read with the stored id after the dialog's Sim", async () => {
    const t = await startProfileApp((http) => http.sequence(USER_DATA_PATH, "refuse", { json: ANA_ACCOUNT }));
    const screen = await openProfile(t);
    await advance(2999);
    expect(screen.root.getAttribute("aria-busy")).toBe("true");
    await advance(1);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    t.dialogs.open[0]?.answer(1);
    await settle();
    expect(t.http.to(USER_DATA_PATH).map((r) => r.fields)).toEqual([
      [["usuario_id", "101"]],
      [["usuario_id", "101"]],
    ]);
    expect(shownText(screen, "dados_nome")).toBe("Ana Souza");
  });
});
