import { describe, expect, it, vi } from "vitest";
import { modules } from "../modules";
import type { PushedPageId } from "../shell/catalogue";
import { startTestApp, useFakeClock } from "../testing/harness";

useFakeClock();

/** Each form field of a screen: its id, its visible label's words and its placeholder. */
function labelled(root: HTMLElement): Array<[string, string | undefined, string | null]> {
  return [...root.querySelectorAll<HTMLInputElement>("input:not([type=checkbox]), textarea")].map((input) => {
    const label = input.labels?.[0];
    const visible = label && !label.closest(".visually-hidden") ? label.textContent?.trim() : undefined;
    return [input.id, visible, input.getAttribute("placeholder")];
  });
}

describe("form fields", () => {
  it.each<[PushedPageId, Record<string, unknown>, string[]]>([
    ["logar", {}, ["LogarEmail", "LogarSenha"]],
    ["recuperar-senha", {}, ["RecuperarEmail"]],
    [
      "cadastro",
      {},
      [
        "CadastroNome",
        "CadastroEmail",
        "CadastroSenha",
        "CadastroConfSenha",
        "CadastroCelddd",
        "CadastroCel",
        "CadastroTelddd",
        "CadastroTel",
      ],
    ],
    ["cadastro", { conclusao: true }, ["FBCadastroCelddd", "FBCadastroCel"]],
    ["usuario-dados-alterar", {}, ["AlterarNome", "AlterarEmail", "AlterarSenha", "AlterarConfSenha"]],
    ["contato", {}, ["ContatoNome", "ContatoEmail", "ContatoDDD", "ContatoTelefone", "ContatoMensagem"]],
    ["usuario-novo-endereco", {}, ["EndEndereco", "EndNumero", "EndComplemento", "EndReferencia"]],
  ])("on %s %j keep a visible label in the words of their placeholder", async (page, options, ids) => {
    const t = await startTestApp({ modules });
    const screen = t.app.nav.push(page, { animation: "slide", options });
    // The page's code comes on demand; the screen is drawn once it is in.
    await vi.waitFor(() => expect(screen.root.querySelector("input")).not.toBeNull());
    const fields = labelled(screen.root);
    expect(fields.map(([id]) => id)).toEqual(expect.arrayContaining(ids));
    for (const [id, label, placeholder] of fields) {
      expect(label, `${id} has a visible label`).toBeTruthy();
      expect(label, id).toBe(placeholder);
    }
  });
});
