import type { Locator, Page } from "@playwright/test";
import { dialog, expect, startUpReported, test } from "./fixtures";

async function signIn(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Fazer Login" }).click();
  const login = page.locator('[data-page="logar"]');
  await login.locator("#LogarEmail").fill("ana@example.com");
  await login.locator("#LogarSenha").fill("senha123");
  await login.getByRole("button", { name: "Entrar", exact: true }).click();
  await expect(login).toHaveCount(0);
}

/** The first line of each row, top to bottom. */
function places(list: Locator): Locator {
  return list.locator("#usuario_enderecos .address-row strong");
}

async function choose(form: Locator, id: string, label: string): Promise<void> {
  const select = form.locator(`#${id}`);
  await expect(select.locator("option", { hasText: label })).toHaveCount(1);
  await select.selectOption({ label });
}

test("the address book: add, change the state of an address, a refused and an accepted removal", async ({
  app: page,
  sandbox,
  axe,
}) => {
  await startUpReported(sandbox);
  await signIn(page);
  await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Meus Endereços" }).click();
  const list = page.locator('[data-page="usuario-enderecos"]');
  await expect(list.getByRole("heading", { name: "Meus Endereços" })).toBeVisible();
  // The last address listed comes first.
  await expect(places(list)).toHaveText([
    "Butantã, São Paulo - SP",
    "Moema, São Paulo - SP",
    "Pinheiros, São Paulo - SP",
    "Vila Madalena, São Paulo - SP",
  ]);
  await expect(list.locator("#usuario_enderecos hr")).toHaveCount(3);
  await expect(
    list.locator("#usuario_enderecos .address-row").first().locator(".address-row__line"),
  ).toHaveText([
    "Butantã, São Paulo - SP",
    "Rua Alvarenga, nº 1500",
    "Condomínio, Bloco B, apto 12",
    "Ao lado da padaria",
  ]);
  await expect(list.locator("#enderecos_vazio")).toBeHidden();
  await axe.check("the address list");

  // Add: a refusal first, then the cascade down to a neighbourhood.
  await list.getByRole("button", { name: "Novo endereço" }).click();
  const add = page.locator('[data-page="usuario-novo-endereco"]');
  await expect(add.getByRole("heading", { name: "Novo Endereço" })).toBeVisible();
  await expect(add).not.toHaveAttribute("aria-busy", "true");
  await axe.check("a new address");
  await add.getByRole("button", { name: "Salvar" }).click();
  await dialog(page, "Ops!", "Por favor, preencha o endereço.");
  await expect(add.locator("#EndEndereco")).toBeFocused();
  await add.locator("#EndEndereco").fill("Rua Augusta");
  await add.locator("#EndNumero").fill("2690");
  await add.locator("#EndComplemento").fill("Loja 3");
  await choose(add, "EndEstado", "SP");
  await choose(add, "EndCidade", "São Paulo");
  await choose(add, "EndBairro", "Lapa");
  await choose(add, "EndTipo", "Comercial");
  await add.locator("#EndReferencia").fill("Perto do cinema");
  await add.getByRole("button", { name: "Salvar" }).click();
  await dialog(page, "Confirmação", "Cadastro realizado com sucesso!");
  await expect(add).toHaveCount(0);
  await expect(places(list)).toHaveText([
    "Lapa, São Paulo - SP",
    "Butantã, São Paulo - SP",
    "Moema, São Paulo - SP",
    "Pinheiros, São Paulo - SP",
    "Vila Madalena, São Paulo - SP",
  ]);
  await expect
    .poll(async () => (await sandbox.outbox()).map((m) => [m.endpoint, m.fields]))
    .toEqual([
      [
        "emails/FrontEnd_NovoEndereco.php",
        [
          ["nome", "Ana Souza"],
          ["email", "ana@example.com"],
        ],
      ],
    ]);

  // Edit: another state empties the neighbourhood; saving waits for a city and a neighbourhood.
  await places(list).first().click();
  const edit = page.locator('[data-page="usuario-enderecos-alterar"]');
  await expect(edit.getByRole("heading", { name: "Alterar Endereço" })).toBeVisible();
  await expect(edit.locator("#EndEndereco")).toHaveValue("Rua Augusta");
  await expect(edit.locator("#EndBairro option:checked")).toHaveText("Lapa");
  await expect(edit.locator("#EndTipo option:checked")).toHaveText("Comercial");
  await expect(edit).not.toHaveAttribute("aria-busy", "true");
  await axe.check("an address to change");
  await edit.locator("#EndEstado").selectOption({ label: "RJ" });
  await expect(edit.locator("#EndCidade option:checked")).toHaveText("Cidade");
  await expect(edit.locator("#EndBairro option")).toHaveText(["Bairro"]);
  await edit.getByRole("button", { name: "Salvar" }).click();
  await dialog(page, "Ops!", "Por favor, selecione uma cidade.");
  await expect(edit.locator("#EndCidade")).toBeFocused();
  await choose(edit, "EndCidade", "Rio de Janeiro");
  await choose(edit, "EndBairro", "Copacabana");
  await edit.getByRole("button", { name: "Salvar" }).click();
  await dialog(page, "Confirmação", "Alterações realizadas com sucesso!");
  await expect(edit).toHaveCount(0);
  await expect(places(list).first()).toHaveText("Copacabana, Rio de Janeiro - RJ");
  expect((await sandbox.outbox()).map((m) => m.endpoint)).toEqual([
    "emails/FrontEnd_NovoEndereco.php",
    "emails/FrontEnd_AlteracaoEndereco.php",
  ]);

  // An address that an order refers to stays.
  await places(list).last().click();
  await expect(edit.locator("#EndEndereco")).toHaveValue("Rua Harmonia");
  await expect(edit).not.toHaveAttribute("aria-busy", "true");
  await edit.getByRole("button", { name: "Remover endereço" }).click();
  // The removal opens on Não.
  await dialog(page, "Ana,", "Tem certeza que deseja remover este endereço?", "Sim", "Não");
  await dialog(
    page,
    "Ops!",
    "O endereço não foi excluído porque existem pedidos referenciados a este endereço. Por favor, altere ou cadastre um novo endereço.",
  );
  await expect(edit.locator("#EndEndereco")).toHaveValue("Rua Harmonia");
  await edit.getByRole("button", { name: "Voltar" }).click();
  await expect(edit).toHaveCount(0);

  // The new one goes.
  await places(list).first().click();
  await expect(edit.locator("#EndEndereco")).toHaveValue("Rua Augusta");
  await expect(edit).not.toHaveAttribute("aria-busy", "true");
  await edit.getByRole("button", { name: "Remover endereço" }).click();
  await dialog(page, "Ana,", "Tem certeza que deseja remover este endereço?", "Sim");
  await dialog(page, "Confirmação", "Endereço excluído com sucesso!");
  await expect(edit).toHaveCount(0);
  await expect(places(list)).toHaveText([
    "Butantã, São Paulo - SP",
    "Moema, São Paulo - SP",
    "Pinheiros, São Paulo - SP",
    "Vila Madalena, São Paulo - SP",
  ]);
});
