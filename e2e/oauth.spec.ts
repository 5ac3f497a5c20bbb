/*
 * Signs in with Facebook the way a user would: from the side menu to the login screen, through the
 * window that opens, and back to the app. The helpers bring the app to that screen, catch the
 * opened window and wait for it to go, so each test only has to choose what happens inside it. The
 * first test also follows the access token from the profile request through the sign-out, looking
 * for it in addresses, storage and cookies. Recording and waiting have to be set up before the
 * click that causes the traffic, since neither sees what has already happened.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Works whether or not the menu is open: the button is clicked only when the class is absent. The
 * class is read once, without retrying, and the last line then waits until the menu is open.
 */
async function openMenu(page: Page): Promise<void> {
  const splitter = page.locator("#mySplitter");
  if (!(await splitter.evaluate((e) => e.classList.contains("menu-open")))) {
    await page.getByRole("button", { name: "Menu" }).click();
  }
  await expect(splitter).toHaveClass(/menu-open/);
}

/**
 * The locator returned is looked up anew at each use, so callers can later expect a count of 0 to
 * learn that the login screen has gone.
 */
async function openLogin(page: Page) {
  await openMenu(page);
  await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Fazer Login" }).click();
  const login = page.locator('[data-page="logar"]');
  await expect(login.getByRole("heading", { name: "Fazer Login" })).toBeVisible();
  return login;
}

/** Runs `start` and returns the window it opens. */
async function windowOpenedBy(page: Page, start: () => Promise<void>): Promise<Page> {
  // The wait is listed ahead of `start()`, so it is already listening when the click opens the
  // window. Awaiting the click first could miss the event.
  const [opened] = await Promise.all([page.context().waitForEvent("page"), start()]);
  // The window may already have closed itself by now.
  await opened.waitForLoadState("domcontentloaded").catch(() => undefined);
  return opened;
}

async function closedOnItsOwn(window: Page): Promise<void> {
  // The close event fires once, so waiting for it after the window has gone would run into the
  // timeout.
  if (!window.isClosed()) await window.waitForEvent("close");
}

/** The addresses in the app's resource timing buffer, one text. */
function resourceTimings(page: Page): Promise<string> {
  // Joined into one text so that `toContain` searches within the addresses. On an array it would
  // look for an entry equal to the token.
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .join("\n"),
  );
}

/** Every address the app and its windows asked for, and any policy violation in them. */
function recordRequests(page: Page): { urls: string[]; violations: string[] } {
  const urls: string[] = [];
  const violations: string[] = [];
  // Listening on the context rather than the page takes in the windows the app opens. Both arrays
  // go on filling after the return, so a later assertion sees later requests too.
  page.context().on("request", (request) => urls.push(request.url()));
  page.context().on("console", (message) => {
    if (message.text().includes("Content Security Policy")) violations.push(message.text());
  });
  return { urls, violations };
}

test("a known person signs in through the Facebook window, is greeted with the profile picture and signs out, the token forgotten", async ({
  app: page,
  sandbox,
}) => {
  const { urls: requested, violations } = recordRequests(page);
  const login = await openLogin(page);
  // Created before the sign-in starts and awaited only after the window has closed, because the
  // request may be sent in between. `%2C` is an encoded comma, so the body must begin with the
  // fields id,name,first_name,email in that order.
  const profileRequest = page.waitForRequest(
    (r) =>
      r.url() === `${sandbox.url}graph/me` &&
      (r.postData() ?? "").startsWith("fields=id%2Cname%2Cfirst_name%2Cemail&"),
  );
  const facebook = await windowOpenedBy(page, () =>
    login.getByRole("button", { name: "Entrar com Facebook" }).click(),
  );

  const dialog = new URL(facebook.url());
  expect(`${dialog.origin}${dialog.pathname}`).toBe(`${sandbox.url}facebook/dialog/oauth`);
  expect(dialog.searchParams.get("client_id")).toBe("1234567890");
  expect(dialog.searchParams.get("scope")).toBe("email,public_profile");
  expect(dialog.searchParams.get("response_type")).toBe("token");
  expect(dialog.searchParams.get("redirect_uri")).toBe(new URL("oauthcallback.html", page.url()).href);
  // Only the form of the state is checked: 32 lowercase hexadecimal digits.
  expect(dialog.searchParams.get("state")).toMatch(/^[0-9a-f]{32}$/);

  await facebook.getByRole("button", { name: /Bruno Lima/ }).click();
  await closedOnItsOwn(facebook);
  // An entry must equal this address in full, so one with a query string added would not satisfy
  // it.
  expect(requested).toContain(new URL("oauthcallback.html", page.url()).href);

  // The token travels in the body of a form POST that Graph reads as a GET, never in an address.
  const profile = await profileRequest;
  expect(profile.method()).toBe("POST");
  const sent = new URLSearchParams(profile.postData() ?? "");
  // The exact list of names also fails on an extra field or a different order.
  expect([...sent.keys()]).toEqual(["fields", "method", "access_token"]);
  expect(sent.get("method")).toBe("get");
  // A missing token becomes an empty text and fails the pattern on the next line, before the
  // searches for it, which mean nothing for a text every string contains.
  const token = sent.get("access_token") ?? "";
  expect(token).toMatch(/^EAA/);
  expect(requested.filter((url) => url.includes(token))).toEqual([]);
  await expect(login).toHaveCount(0);
  await openMenu(page);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Bruno");
  const picture = page.locator("#icone_logar");
  await expect(picture).toHaveAttribute("src", `${sandbox.url}graph/900000000000002/picture?type=large`);
  // `naturalWidth` stays 0 until the picture has loaded, so this shows that it really arrived and
  // not merely that its address was set.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const kept = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
  );
  expect(kept).not.toContain(token);
  expect(await resourceTimings(page)).not.toContain(token);
  // Other requests may surround this one; the list only has to include the e-mail lookup with
  // exactly this field.
  expect((await sandbox.requests()).map((r) => [r.endpoint, r.fields])).toEqual(
    expect.arrayContaining([
      ["app/usuario/CadastroUsuario.php?funcao=VerificaEmail", [["email", "bruno@example.com"]]],
    ]),
  );

  await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Sair" }).click();
  const question = page.locator("dialog.app-dialog[open]");
  await expect(question.locator(".app-dialog__message")).toHaveText("Tem certeza que deseja sair?");
  // Counted before the answer is given, so that a window opened by the sign-out would show as one
  // more.
  const windows = page.context().pages().length;
  await question.getByRole("button", { name: "Sim" }).click();
  await openMenu(page);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Visitante");
  // The app forgets the token: no window opens for the sign-out, and no address ever carried it.
  expect(page.context().pages()).toHaveLength(windows);
  // `requested` has kept growing since the start, so this second search covers the sign-out as
  // well.
  expect(requested.filter((url) => url.includes(token))).toEqual([]);
  expect(await resourceTimings(page)).not.toContain(token);
  expect(violations, "the return pages run under the app's policy").toEqual([]);
});

test("Cancelar, or closing the Facebook window, changes nothing; the next attempt still signs in", async ({
  app: page,
  sandbox,
}) => {
  const login = await openLogin(page);
  const start = () => login.getByRole("button", { name: "Entrar com Facebook" }).click();

  const first = await windowOpenedBy(page, start);
  await first.getByRole("button", { name: "Cancelar" }).click();
  await closedOnItsOwn(first);

  const second = await windowOpenedBy(page, start);
  await second.close();

  // The app waits out its check of the closed window, then shows nothing.
  await page.waitForTimeout(1000);
  // A count of 0 passes at once when no dialog is there yet, which is why the pause has to come
  // first.
  await expect(page.locator("dialog.app-dialog[open]")).toHaveCount(0);
  await expect(login).toBeVisible();
  // Has to stay ahead of the third attempt, whose sign-in makes this very lookup.
  expect((await sandbox.requests()).filter((r) => r.endpoint.includes("VerificaEmail"))).toEqual([]);

  const third = await windowOpenedBy(page, start);
  await third.getByRole("button", { name: /Bruno Lima/ }).click();
  await closedOnItsOwn(third);
  await expect(login).toHaveCount(0);
  await openMenu(page);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Bruno");
});

test("a new person's Facebook profile reaches the app and leads to the completion screen", async ({
  app: page,
}) => {
  const login = await openLogin(page);
  const facebook = await windowOpenedBy(page, () =>
    login.getByRole("button", { name: "Entrar com Facebook" }).click(),
  );
  await facebook.getByRole("button", { name: /Carla Mendes/ }).click();
  await closedOnItsOwn(facebook);

  const completion = page.locator('[data-page="cadastro"]');
  await expect(completion.getByRole("heading", { name: "Concluir Cadastro" })).toBeVisible();
  // The profile's values are stored while `app_usuario_id` has no entry, for which `getItem` gives
  // null: the person is known to the app but has no account id yet.
  expect(
    await page.evaluate(() => [
      localStorage.getItem("CapacitorStorage.app_usuario_nome"),
      localStorage.getItem("CapacitorStorage.app_usuario_email"),
      localStorage.getItem("CapacitorStorage.app_usuario_idfb"),
      localStorage.getItem("CapacitorStorage.app_usuario_id"),
    ]),
  ).toEqual(["Carla Mendes", "carla.mendes@example.com", "900000000000003", null]);
});
