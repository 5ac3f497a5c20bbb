import type { Page } from "@playwright/test";
import { dialog, expect, startUpReported, test } from "./fixtures";

/** Opens the side menu unless it is open already (it stays open under the screens pushed from it). */
async function openMenu(page: Page): Promise<void> {
  const splitter = page.locator("#mySplitter");
  if (!(await splitter.evaluate((e) => e.classList.contains("menu-open")))) {
    await page.getByRole("button", { name: "Menu" }).click();
  }
  await expect(splitter).toHaveClass(/menu-open/);
}

test("register with the terms, be greeted, sign out, then sign in with a wrong and the right password", async ({
  app: page,
  sandbox,
  axe,
}) => {
  await startUpReported(sandbox);
  await openMenu(page);
  await axe.check("the side menu of a visitor");
  await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Fazer Login" }).click();
  const login = page.locator('[data-page="logar"]');
  await expect(login.getByRole("heading", { name: "Fazer Login" })).toBeVisible();
  await axe.check("the login screen");
  await login.getByRole("button", { name: "Criar uma Nova Conta" }).click();

  const form = page.locator('[data-page="cadastro"]');
  await expect(form.getByRole("heading", { name: "Nova Conta" })).toBeVisible();
  await axe.check("the registration screen");
  await form.locator("#CadastroNome").fill("Helena Prado");
  await form.locator("#CadastroEmail").fill("helena@example.com");
  await form.locator("#CadastroSenha").fill("pao-de-queijo");
  await form.locator("#CadastroConfSenha").fill("pao-de-queijo");
  const ddd = form.locator("#CadastroCelddd");
  await ddd.pressSequentially("0119");
  await expect(ddd).toHaveValue("011");
  // A full field takes what is typed or inserted over its selection, cut to the room left.
  await ddd.press("ControlOrMeta+a");
  await ddd.pressSequentially("11");
  await expect(ddd).toHaveValue("11");
  await ddd.press("ControlOrMeta+a");
  await page.keyboard.insertText("2198");
  await expect(ddd).toHaveValue("219");
  await ddd.press("ControlOrMeta+a");
  await ddd.pressSequentially("11");
  await form.locator("#CadastroCel").pressSequentially("9876543210");
  await expect(form.locator("#CadastroCel")).toHaveValue("987654321");
  await axe.check("the registration screen, filled");

  // Without the terms accepted, the form stops after the e-mail was found free.
  await form.getByRole("button", { name: "Cadastrar", exact: true }).click();
  await dialog(page, "Ops!", "Você precisa aceitar os termos de uso para continuar.");

  // "termos de uso" opens the terms and ticks nothing; the rest of the sentence ticks the box.
  await form.getByRole("link", { name: "termos de uso" }).click();
  const terms = page.locator('[data-page="termos"]');
  await expect(terms).toBeVisible();
  await expect(terms.locator("#app_termos_dados h2")).toHaveText("Termos e Condições de Uso");
  await axe.check("the terms");
  await terms.getByRole("button", { name: "Voltar" }).click();
  await expect(terms).toHaveCount(0);
  const accept = form.getByRole("checkbox", {
    name: "Li e aceito os termos de uso e as políticas de privacidade",
  });
  await expect(accept).not.toBeChecked();
  const target = await form.locator(".account__terms").boundingBox();
  expect(
    target!.height,
    "the checkbox and its sentence are one target of 44 px or more",
  ).toBeGreaterThanOrEqual(44);
  await form.getByText("e as políticas de privacidade").click();
  await expect(accept).toBeChecked();
  await form.getByRole("button", { name: "Cadastrar", exact: true }).click();
  await dialog(page, "Confirmação", "Cadastro realizado com sucesso!");
  await expect(page.locator("[data-page=logar], [data-page=cadastro]")).toHaveCount(0);

  const mails = await sandbox.outbox();
  expect(mails.map((m) => m.endpoint)).toEqual(["emails/FrontEnd_NovoCadastro.php"]);
  expect(mails[0]?.fields).toEqual([
    ["nome", "Helena Prado"],
    ["email", "helena@example.com"],
    ["telefonecelular", "987654321"],
    ["telefonefixo", ""],
  ]);

  // The side menu, still open under the screens that were pushed from it, greets the new user.
  await expect(page.locator("#mySplitter")).toHaveClass(/menu-open/);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Helena Prado");
  await axe.check("the side menu of a signed-in user");
  await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Sair" }).click();
  // Signing out opens on Não.
  await dialog(page, "Helena Prado,", "Tem certeza que deseja sair?", "Sim", "Não");
  await expect(page.locator("#mySplitter")).not.toHaveClass(/menu-open/);
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage."))),
  ).toEqual([]);

  await openMenu(page);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Visitante");
  await page.locator("#app_topo_user").click();
  await expect(login).toBeVisible();
  await login.locator("#LogarEmail").fill("helena@example.com");
  await login.locator("#LogarSenha").fill("pao-de-queijo!");
  await axe.check("the login screen, filled");
  await login.getByRole("button", { name: "Entrar", exact: true }).click();
  await dialog(page, "Ops!", "E-mail e/ou senha incorretos. Tente novamente por favor.");
  await expect(login.locator("#LogarSenha")).toBeFocused();

  await login.locator("#LogarSenha").fill("pao-de-queijo");
  await login.locator("#LogarSenha").press("Enter");
  await expect(login).toHaveCount(0);
  await openMenu(page);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Helena");
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.app_usuario_autenticacao"))).toBe(
    "1",
  );
});

test("recover a password: the e-mail goes out and the login screen shows again", async ({
  app: page,
  sandbox,
  axe,
}) => {
  await openMenu(page);
  await page.locator("#app_topo_user").click();
  await page.locator('[data-page="logar"]').getByRole("button", { name: "Esqueci minha senha" }).click();
  const recovery = page.locator('[data-page="recuperar-senha"]');
  await expect(recovery.getByRole("heading", { name: "Esqueci Minha Senha" })).toBeVisible();
  await axe.check("the password recovery screen");
  await recovery.locator("#RecuperarEmail").fill("nobody@example.com");
  await recovery.getByRole("button", { name: "Recuperar Senha" }).click();
  await dialog(page, "Ops!", "E-mail inválido! Tente novamente por favor.");

  await recovery.locator("#RecuperarEmail").fill("ana@example.com");
  await recovery.getByRole("button", { name: "Recuperar Senha" }).click();
  await dialog(
    page,
    "Confirmação",
    "Senha recuperada com sucesso! Os dados foram enviados para o e-mail do cadastro.",
  );
  await expect(recovery).toHaveCount(0);
  await expect(page.locator('[data-page="logar"]')).toBeVisible();
  const mails = await sandbox.outbox();
  expect(mails.map((m) => m.endpoint)).toEqual(["emails/FrontEnd_RecuperaSenha.php"]);
  expect(mails[0]?.fields.map(([name]) => name)).toEqual(["nome", "email", "senha"]);
});

test("a double tap on Entrar signs in and the second tap opens nothing on the side menu it uncovers", async ({
  app: page,
  sandbox,
}) => {
  await startUpReported(sandbox);
  await openMenu(page);
  await page.locator("#app_topo_user").click();
  const login = page.locator('[data-page="logar"]');
  await login.locator("#LogarEmail").fill("ana@example.com");
  await login.locator("#LogarSenha").fill("senha123");
  const entrar = login.getByRole("button", { name: "Entrar", exact: true });
  const box = (await entrar.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  await page.touchscreen.tap(x, y);
  // The second tap comes while the login screen slides away, over the signed-in side menu.
  await page.waitForFunction(
    () => document.querySelector('[data-page="logar"]')?.hasAttribute("inert"),
    null,
    {
      polling: "raf",
    },
  );
  await page.touchscreen.tap(x, y);
  await expect(login).toHaveCount(0);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Ana");
  await page.waitForTimeout(600);
  await expect(page.locator("section.screen--pushed")).toHaveCount(0);
  await expect(page.locator("#mySplitter")).toHaveClass(/menu-open/);

  // Once the pop has ended, a tap acts again.
  await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Fale Conosco" }).tap();
  await expect(page.locator('[data-page="contato"]')).toBeVisible();
});

test("a second tap while a screen slides in over the login screen acts on nothing there", async ({
  app: page,
}) => {
  await openMenu(page);
  await page.locator("#app_topo_user").click();
  const login = page.locator('[data-page="logar"]');
  const create = login.getByRole("button", { name: "Criar uma Nova Conta" });
  await expect(create).toBeVisible();
  await page.waitForTimeout(400);
  const box = (await create.boundingBox())!;

  // The new screen is held where it starts, off the screen, so the login screen under it stays under
  // the finger for the whole entry. Until the push is drawn it is hidden from assistive technology
  // only; then it is inert.
  const hidden = await create.evaluate((button) => {
    (button as HTMLElement).click();
    for (const animation of document.querySelector('[data-page="cadastro"]')!.getAnimations())
      animation.pause();
    return document.querySelector('[data-page="logar"]')!.getAttribute("aria-hidden");
  });
  expect(hidden).toBe("true");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(login).toHaveAttribute("inert");
  await expect(login).toHaveCSS("content-visibility", "hidden");
  await expect(page.locator('[data-page="cadastro"]')).toHaveCount(1);
});
