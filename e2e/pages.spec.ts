/*
 * Walks through the screens reached from the side menu: the contact form, the terms, About and the
 * user's profile with its form. Each test loads the app through `open`, which replaces
 * `window.open` with a recorder kept on the page's window, then picks an entry with `fromMenu`.
 * What the user sees is checked on the screen, and what was sent is checked in the sandbox's
 * requests and outbox. Stored values and the recorder must be in place before the app loads, so
 * both are installed as init scripts ahead of the navigation.
 */
import type { Page } from "@playwright/test";
import { dialog, expect, test } from "./fixtures";

/** Opens the app past its splash; `before` runs in the page ahead of the app's own code. */
async function open(page: Page, before?: () => void): Promise<void> {
  // Outside addresses are handed to window.open; record them instead of leaving the machine.
  await page.addInitScript(() => {
    // An init script runs anew in every document loaded, so a reload would start again with an
    // empty list. Entries still present after a click therefore belong to the document that is
    // still open.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser returns when it opens no window, so the app gets an answer it
      // can meet in real use.
      return null;
    };
  });
  // The function is sent to the page as source text: it can't use variables of the test, and its
  // values have to be written out inside it. It shouldn't rely on the script above having run
  // first.
  if (before) await page.addInitScript(before);
  await page.goto("/");
  // A count of 0 means the splash has left the document, not just been hidden.
  await expect(page.locator("#splash_load")).toHaveCount(0, { timeout: 6000 });
}

/**
 * Clicks the Menu button without looking at the menu's state, so the menu must be closed when this
 * is called.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator('[data-page="menuPage"]').getByRole("button", { name: entry }).click();
}

/** Answers the in-page dialog, checking its title, its message and its accessibility. */
async function answer(page: Page, title: string, message: string, button = "OK"): Promise<void> {
  await dialog(page, title, message, button);
  // Waits for the dialog to go, so that the caller's next key or click reaches the screen under
  // it.
  await expect(page.locator("dialog.app-dialog[open]")).toHaveCount(0);
}

test("a contact message is checked, lands in the outbox and closes the form", async ({
  page,
  sandbox,
  pageErrors,
  axe,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; `void` merely marks
  // the otherwise unused variable as intended.
  void pageErrors;
  await open(page);
  await fromMenu(page, "Fale Conosco");
  const contact = page.locator('[data-page="contato"]');
  await expect(contact.getByRole("heading", { name: "Fale Conosco" })).toBeVisible();
  // The accessibility check should see the finished screen, not one still marked as busy.
  await expect(contact).not.toHaveAttribute("aria-busy", "true");
  await axe.check("the contact form");

  await contact.locator("#ContatoNome").fill("Carla Dias");
  await contact.locator("#ContatoEmail").fill("carla@example.com");
  // One digit is too few for the area code, so the first attempt to send is refused.
  await contact.locator("#ContatoDDD").fill("1");
  await contact.locator("#ContatoTelefone").fill("912345678");
  await contact.locator("#ContatoMensagem").fill("Vocês entregam no Centro?");
  await contact.getByRole("button", { name: "Enviar" }).click();
  await answer(page, "Ops!", "Por favor, preencha o ddd do telefone.");
  await expect(contact.locator("#ContatoDDD")).toBeFocused();

  // The key goes to whatever holds the focus. It joins the 1 already in the field to make 11, the
  // value expected in the outbox below.
  await page.keyboard.type("1");
  await contact.getByRole("button", { name: "Enviar" }).click();
  await answer(
    page,
    "Confirmação",
    "Sua mensagem foi enviada com sucesso! Entraremos em contato o mais breve possível.",
  );
  await expect(contact).toHaveCount(0);

  // The expected list holds a single message, which also proves that the refused first attempt
  // sent none. Its text carries a prefix the user never typed, with the client number 3 and a line
  // break tag.
  const mail = (await sandbox.outbox()).filter((e) => e.endpoint === "emails/Central_Contato.php");
  expect(mail.map((e) => e.fields)).toEqual([
    [
      ["nome", "Carla Dias"],
      ["email", "carla@example.com"],
      ["ddd", "11"],
      ["telefone", "912345678"],
      ["mensagem", "Cliente origem: 3<br>Vocês entregam no Centro?"],
    ],
  ]);
});

test("a refused contact message keeps the form", async ({ page, sandbox, pageErrors }) => {
  void pageErrors;
  // Set before the form is sent, so that the sandbox refuses this message.
  await sandbox.action("contact-refuse");
  await open(page);
  await fromMenu(page, "Fale Conosco");
  const contact = page.locator('[data-page="contato"]');
  await contact.locator("#ContatoNome").fill("Carla");
  await contact.locator("#ContatoEmail").fill("carla@example.com");
  await contact.locator("#ContatoDDD").fill("11");
  await contact.locator("#ContatoTelefone").fill("912345678");
  await contact.locator("#ContatoMensagem").fill("Oi");
  await contact.getByRole("button", { name: "Enviar" }).click();
  await answer(
    page,
    "Ops!",
    "Houve um problema ao tentar enviar sua mensagem. Por favor, tente novamente mais tarde!",
  );
  // The text typed must survive the refusal, and without `inert` the form can still be used to try
  // again.
  await expect(contact.locator("#ContatoMensagem")).toHaveValue("Oi");
  await expect(contact).not.toHaveAttribute("inert");
});

// Chromium reports each inline handler of markup it merely parses as blocked by the page's policy; those
// reports are the policy at work, so this test counts page errors itself instead of through the fixture.
test("the terms show formatted and nothing in them runs", async ({ page, sandbox }) => {
  await sandbox.action("terms-hostile");
  const nativeDialogs: string[] = [];
  const pageErrors: string[] = [];
  const policyReports: string[] = [];
  // With a listener registered, Playwright no longer dismisses native dialogs itself. One left
  // unanswered would block the page, so it is recorded and then dismissed.
  page.on("dialog", (dialog) => {
    nativeDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on("pageerror", (error) => pageErrors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error" && message.text().includes("Content Security Policy"))
      policyReports.push(message.text());
  });
  await open(page);
  await fromMenu(page, "Termos e Condições");
  const terms = page.locator('[data-page="termos"] #app_termos_dados');
  await expect(terms.getByRole("heading", { name: "Termos e Condições de Uso" })).toBeVisible();
  await expect(terms.locator("li")).toHaveCount(5);
  await expect(terms.locator("strong")).toHaveText("Brasumo");
  // This count would also be 0 in an empty area. The heading, list items and bold text found above
  // show that the terms had arrived with their formatting.
  await expect(terms.locator("script, img, [onclick], [onmouseover]")).toHaveCount(0);

  // The clicks, and the mouse movement that comes with them, give any handler left in the text its
  // chance to run. The pause then leaves time for an effect that comes late.
  await terms.getByText("Toque aqui para aceitar.").click();
  await terms.getByText("Aceitar termos").click();
  await page.waitForTimeout(300);
  const ran = await page.evaluate(
    () => (window as unknown as { __termsScriptRan?: boolean }).__termsScriptRan,
  );
  // Running content could show itself in several ways, each checked in turn: a flag set on the
  // window, a native dialog, one of the app's own dialogs, or an address passed to `window.open`.
  expect(ran).toBeUndefined();
  expect(nativeDialogs).toEqual([]);
  await expect(page.locator("dialog.app-dialog[open]")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);

  const fetched = (await sandbox.requests()).filter((r) => r.endpoint === "geral/termos.php");
  expect(fetched).toHaveLength(1);
  expect(pageErrors).toEqual([]);
  // Only the reports about inline handlers are let through. Any other policy report fails the test
  // with its text.
  expect(policyReports.filter((text) => !text.startsWith("Executing inline event handler"))).toEqual([]);
});

test("links in the terms open the browser, the mail program and the dialler, and the app stays", async ({
  page,
  sandbox,
  pageErrors,
  axe,
}) => {
  void sandbox;
  void pageErrors;
  // Chromium hands mail and telephone addresses to the system and leaves the page where it is; the
  // request it starts for one is all a test can see of it.
  const handedOver: string[] = [];
  page.on("request", (request) => {
    if (/^(mailto|tel):/.test(request.url())) handedOver.push(request.url());
  });
  await open(page);
  await fromMenu(page, "Termos e Condições");
  const screen = page.locator('[data-page="termos"]');
  const terms = screen.locator("#app_termos_dados");
  // Kept from before the clicks, to compare at the end and show that none of the links navigated
  // the app away.
  const address = page.url();
  await expect(terms.getByRole("link", { name: "(11) 3456-7890" })).toBeVisible();
  await axe.check("the terms with their links");
  // The three links leave by two routes: the web address ends up in the `window.open` recorder,
  // the mail and telephone addresses in `handedOver`.
  await terms.getByRole("link", { name: "política de privacidade da Zembrano" }).click();
  await terms.getByRole("link", { name: "contato@brasumo.com.br" }).click();
  await terms.getByRole("link", { name: "(11) 3456-7890" }).click();

  // Polled because the requests may start a little after the clicks. The order is that of the
  // clicks, and the telephone link dials the number shown as (11) 3456-7890 with +55 in front.
  await expect
    .poll(() => handedOver)
    .toEqual(["mailto:contato@brasumo.com.br?subject=Termos", "tel:+551134567890"]);
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    "https://www.zembrano.com.br/privacidade",
  ]);
  await expect(screen).not.toHaveAttribute("inert");
  await expect(screen.getByRole("heading", { name: "Termos e Condições", exact: true })).toBeVisible();
  expect(page.url()).toBe(address);
});

test("the terms are fetched anew on every showing", async ({ page, sandbox, pageErrors }) => {
  void pageErrors;
  await open(page);
  // Two rounds are enough to tell a fresh fetch from a kept copy: a copy would leave one request
  // in the list below instead of two.
  for (const _ of [1, 2]) {
    await fromMenu(page, "Termos e Condições");
    const terms = page.locator('[data-page="termos"]');
    await expect(terms.locator("#app_termos_dados h2")).toHaveText("Termos e Condições de Uso");
    await terms.getByRole("button", { name: "Voltar" }).click();
    // The first screen has to be gone before the next round, or its heading could be taken for
    // that of the second showing.
    await expect(terms).toHaveCount(0);
    // The side menu stays open under the screen just closed. Escape puts it away, as `fromMenu`
    // begins by clicking the button that opens it.
    await page.keyboard.press("Escape");
  }
  const fetched = (await sandbox.requests()).filter((r) => r.endpoint === "geral/termos.php");
  expect(fetched.map((r) => [r.method, r.fields])).toEqual([
    ["POST", []],
    ["POST", []],
  ]);
});

test("About shows the app, its version and the store link", async ({ page, pageErrors, axe }) => {
  void pageErrors;
  await open(page);
  await fromMenu(page, "Sobre");
  const about = page.locator('[data-page="sobre"]');
  await expect(about.getByText("Brasumo App")).toBeVisible();
  await axe.check("About");
  await expect(about.getByText("Versão 1.2.4")).toBeVisible();
  const store = about.getByRole("link");
  await expect(store).toHaveAttribute("href", /^https:\/\/play\.google\.com\//);
  await store.click();
  // Compared with the link's own address, so the app must pass it on unchanged, and only once.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    await store.getAttribute("href"),
  ]);
  await expect(about).toBeVisible();
});

test("a signed-in user sees the profile, saves a change and sees it refreshed", async ({
  page,
  sandbox,
  pageErrors,
  axe,
}) => {
  void pageErrors;
  // Puts a signed-in user in storage before the app's own code runs, so no login screen is needed.
  // The stored name is the short "Ana", while the profile below shows "Ana Souza", so the profile
  // is not simply repeating this entry.
  await open(page, () => {
    localStorage.setItem("CapacitorStorage.app_usuario_id", "101");
    localStorage.setItem("CapacitorStorage.app_usuario_nome", "Ana");
    localStorage.setItem("CapacitorStorage.app_usuario_idfb", "");
  });
  await fromMenu(page, "Meus Dados");
  const profile = page.locator('[data-page="usuario-dados"]');
  await expect(profile.locator("#dados_nome")).toHaveText("Ana Souza");
  await expect(profile.locator("#dados_email")).toHaveText("ana@example.com");
  await expect(profile.locator("#dados_celular")).toHaveText("(011) 987654321");
  // `exact` keeps the label from matching longer texts that merely contain the word.
  await expect(profile.getByText("Telefone", { exact: true })).toBeVisible();
  await expect(profile.locator("#dados_telefone")).toHaveText("(011) 34567890");
  await expect(profile).not.toHaveAttribute("aria-busy", "true");
  await axe.check("the profile");

  await profile.getByRole("button", { name: "Editar" }).click();
  const form = page.locator('[data-page="usuario-dados-alterar"]');
  await expect(form.locator("#AlterarNome")).toHaveValue("Ana Souza");
  await expect(form).not.toHaveAttribute("aria-busy", "true");
  // The form comes filled in with the profile but never with the password.
  await expect(form.locator("#AlterarSenha")).toHaveValue("");
  await axe.check("the profile form");
  await form.locator("#AlterarNome").fill("Ana Maria Souza");
  // Area code and number are emptied together, so the landline is removed as a whole. The profile
  // then hides its label, and the mail carries an empty `telefonefixo`.
  await form.locator("#AlterarTelddd").fill("");
  await form.locator("#AlterarTel").fill("");
  await form.getByRole("button", { name: "Salvar" }).click();
  await answer(page, "Confirmação", "Alteração realizada com sucesso!");

  await expect(form).toHaveCount(0);
  // The profile was open under the form all along. It has to show the new name without being
  // opened again.
  await expect(profile.locator("#dados_nome")).toHaveText("Ana Maria Souza");
  await expect(profile.getByText("Telefone", { exact: true })).toBeHidden();
  await expect(profile.locator("#dados_telefone")).toHaveText("");

  const mail = (await sandbox.outbox()).filter((e) => e.endpoint === "emails/FrontEnd_AlteracaoCadastro.php");
  expect(mail.map((e) => e.fields)).toEqual([
    [
      ["nome", "Ana Maria Souza"],
      ["email", "ana@example.com"],
      ["telefonecelular", "987654321"],
      ["telefonefixo", ""],
    ],
  ]);
  // The side menu, still open under the profile, keeps greeting the user by the name stored at sign-in.
  await profile.getByRole("button", { name: "Voltar" }).click();
  // Once the profile has gone, the greeting is read from the menu beneath it. It still says "Ana",
  // although the saved name is now "Ana Maria Souza".
  await expect(profile).toHaveCount(0);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Ana");
});

test("the profile form refuses an e-mail another account uses", async ({ page, pageErrors }) => {
  void pageErrors;
  await open(page, () => {
    localStorage.setItem("CapacitorStorage.app_usuario_id", "101");
    localStorage.setItem("CapacitorStorage.app_usuario_nome", "Ana");
  });
  await fromMenu(page, "Meus Dados");
  await page.locator('[data-page="usuario-dados"]').getByRole("button", { name: "Editar" }).click();
  const form = page.locator('[data-page="usuario-dados-alterar"]');
  await expect(form.locator("#AlterarEmail")).toHaveValue("ana@example.com");
  // The account signed in here is 101, whose own address was just seen in the field. Only the
  // e-mail is changed, so the refusal can come from nothing else.
  await form.locator("#AlterarEmail").fill("bruno@example.com");
  await form.getByRole("button", { name: "Salvar" }).click();
  await answer(page, "Ops!", "Este e-mail já está cadastrado no sistema, por favor tente novamente.");
  // The focus returns to the field at fault, which also shows that the form stayed open after the
  // refusal.
  await expect(form.locator("#AlterarEmail")).toBeFocused();
});
