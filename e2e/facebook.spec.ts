import type { Page } from "@playwright/test";
import { dialog, expect, startUpReported, test } from "./fixtures";

async function openLogin(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator("#app_topo_user").click();
  await expect(page.locator('[data-page="logar"]')).toBeVisible();
}

/** Taps a Facebook button and picks a test person (or "Cancelar") in the stand-in login window. */
async function facebookAs(page: Page, button: string, person: string): Promise<void> {
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: button }).click();
  const login = await popup;
  await login.getByRole("button", { name: new RegExp(person) }).click();
  await login.waitForEvent("close");
}

test("a new person signs up through Facebook and the completion screen", async ({
  app: page,
  sandbox,
  axe,
}) => {
  await startUpReported(sandbox);
  await openLogin(page);
  await page.locator('[data-page="logar"]').getByRole("button", { name: "Criar uma Nova Conta" }).click();
  await facebookAs(page, "Cadastrar com Facebook", "Carla Mendes");

  const completion = page.locator('[data-page="cadastro"]').filter({ hasText: "Está quase pronto!" });
  await expect(completion.getByRole("heading", { name: "Concluir Cadastro" })).toBeVisible();
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Visitante");
  await axe.check("the completion of a Facebook registration");
  await completion.locator("#FBCadastroCelddd").fill("021");
  await completion.locator("#FBCadastroCel").fill("99887766");
  await completion.getByRole("button", { name: "Concluir Cadastro" }).click();
  await dialog(page, "Ops!", "Você precisa aceitar os termos de uso para continuar.");
  await completion.locator("#FBCadastroTermos").check();
  await completion.getByRole("button", { name: "Concluir Cadastro" }).click();
  await dialog(page, "Confirmação", "Cadastro realizado com sucesso!");

  await expect(page.locator("[data-page=logar], [data-page=cadastro]")).toHaveCount(0);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Carla");
  await expect(page.locator("#icone_logar")).toHaveAttribute("src", /900000000000003\/picture/);
  const keys = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith("CapacitorStorage."))
      .sort(),
  );
  expect(keys).toEqual([
    "CapacitorStorage.app_usuario_id",
    "CapacitorStorage.app_usuario_idfb",
    "CapacitorStorage.app_usuario_nome",
  ]);
  const created = (await sandbox.requests()).find((r) => r.endpoint.endsWith("funcao=Cadastro"));
  expect(created?.fields.map(([name]) => name)).toEqual([
    "nome",
    "email",
    "idfb",
    "senha",
    "ddd_celular",
    "telefonecelular",
    "ddd_fixo",
    "telefonefixo",
  ]);
  expect(created?.fields[3]?.[1]).toMatch(/^[a-z0-9]{10}$/);
  expect((await sandbox.outbox()).map((m) => m.endpoint)).toEqual(["emails/FrontEnd_NovoCadastro.php"]);
});

test("a known person is signed in at once and the account is linked; cancelling changes nothing", async ({
  app: page,
  sandbox,
}) => {
  await startUpReported(sandbox);
  await openLogin(page);
  await facebookAs(page, "Entrar com Facebook", "Cancelar");
  await expect(page.locator('[data-page="logar"]')).toBeVisible();
  await expect(page.locator("dialog.app-dialog[open]")).toHaveCount(0);

  await facebookAs(page, "Entrar com Facebook", "Ana Souza");
  await expect(page.locator('[data-page="logar"]')).toHaveCount(0);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Ana");
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.app_usuario_autenticacao"))).toBe(
    "2",
  );
  const link = (await sandbox.requests()).find((r) => r.endpoint.endsWith("funcao=AtualizarFB"));
  expect(link?.fields).toEqual([
    ["usuario_id", "101"],
    ["idfb", "900000000000001"],
  ]);
});
