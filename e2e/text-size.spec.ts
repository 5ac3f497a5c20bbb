import type { Page } from "@playwright/test";
import { expect, startUpReported, test } from "./fixtures";

const STEP = '[data-page="restaurantes-cardapio-etapas"]:not([inert])';
const STAGE = '[data-page="finalizar-pedido"]:not([inert])';
const ORDER = '[data-page="meu-pedido"]';

/**
 * What is wrong with the screen as the person sees it: the page or a scroll area wider than the screen,
 * text cut off by its box or off the screen's sides, a control under 44 px (at a large text size), two
 * parts painted over each other, or the bars leaving the content too little of the screen. Only what is
 * drawn, outside inert layers and inside the areas that show it, counts.
 */
function screenFaults(page: Page, controls44: boolean): Promise<string[]> {
  return page.evaluate((checkControls) => {
    const faults: string[] = [];
    const slack = 0.5;
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === "string" ? `.${element.className.trim().split(/\s+/).join(".")}` : ""} "${(element.textContent ?? "").trim().slice(0, 30)}"`;
    const shown = (element: Element) =>
      element.getClientRects().length > 0 &&
      !element.closest("[inert], .visually-hidden") &&
      getComputedStyle(element).visibility !== "hidden" &&
      Number(getComputedStyle(element).opacity) > 0;
    /** The part of an element's box its clipping ancestors (and the screen) let through. */
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const clip = up.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, clip.left),
          Math.max(top, clip.top),
          Math.min(right, clip.right),
          Math.min(bottom, clip.bottom),
        ];
      }
      [left, top, right, bottom] = [
        Math.max(left, 0),
        Math.max(top, 0),
        Math.min(right, width),
        Math.min(bottom, height),
      ];
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
    };

    if (document.documentElement.scrollWidth > width + 1) faults.push("the page scrolls sideways");
    // An open dialog covers the rest of the page.
    const layer = document.querySelector("dialog[open]") ?? document.body;
    const all = [...layer.querySelectorAll("*")].filter(shown);
    for (const element of all) {
      const style = getComputedStyle(element);
      const scrolls = style.overflowX === "auto" || style.overflowX === "scroll";
      // The category bar pans sideways by design.
      if (scrolls && !element.classList.contains("menu-bar") && element.scrollWidth > element.clientWidth + 1)
        faults.push(
          `${name(element)} scrolls sideways: ${[...element.querySelectorAll("*")]
            .filter(
              (inner) =>
                inner.getBoundingClientRect().right > element.getBoundingClientRect().right + 1 ||
                inner.getBoundingClientRect().left < element.getBoundingClientRect().left - 1 ||
                inner.scrollWidth > inner.clientWidth + 1,
            )
            .map(name)
            .slice(-1)}`,
        );
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (!ownText) continue;
      // The category bar's buttons shorten a long name with an ellipsis by design; the category's own
      // header below shows it whole.
      if (
        style.overflowX !== "visible" &&
        !scrolls &&
        !element.classList.contains("menu-bar__button") &&
        (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      )
        faults.push(`${name(element)} cuts its text off`);
      // Inside an area that pans sideways, text beyond the screen is panned to.
      let pans = false;
      for (let up = element.parentElement; up && !pans; up = up.parentElement)
        pans = ["auto", "scroll"].includes(getComputedStyle(up).overflowX);
      const text = document.createRange();
      text.selectNodeContents(element);
      if (
        !pans &&
        [...text.getClientRects()].some((line) => line.left < -slack || line.right > width + slack)
      )
        faults.push(`${name(element)} runs off the screen`);
    }

    // Parts: what shows text of its own, controls and pictures; none may lie over another.
    // A radio or a box is tapped through its row's label; a field's label above it is not a control.
    const isControl = (element: Element) =>
      element.matches("button, a[href], select, textarea, input:not([type=radio]):not([type=checkbox])") ||
      (element.matches("label") && element.querySelector("input") !== null);
    const parts = all
      .filter(
        (element) =>
          isControl(element) ||
          element.matches("img, svg, input") ||
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
          ),
      )
      .map((element) => ({ element, box: visible(element) }))
      // A field's text runs inside its padding, where its icons and buttons stand.
      .map(({ element, box }) => {
        if (!box || !element.matches("input")) return { element, box };
        const style = getComputedStyle(element);
        const inner = {
          ...box,
          left: box.left + Number.parseFloat(style.paddingLeft),
          right: box.right - Number.parseFloat(style.paddingRight),
        };
        return { element, box: inner };
      })
      .filter(
        (part): part is { element: Element; box: NonNullable<ReturnType<typeof visible>> } =>
          part.box !== null,
      );
    if (checkControls) {
      for (const { element } of parts) {
        if (!isControl(element)) continue;
        // A link inside a sentence is sized by its text.
        if (element.matches("a") && element.parentElement?.closest("p, span, label")) continue;
        const box = element.getBoundingClientRect();
        if (box.height < 44 - slack || box.width < 44 - slack)
          faults.push(`${name(element)} is ${Math.round(box.width)} by ${Math.round(box.height)} px`);
      }
    }
    parts.forEach((a, i) => {
      for (const b of parts.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const over =
          a.box.left < b.box.right - slack &&
          b.box.left < a.box.right - slack &&
          a.box.top < b.box.bottom - slack &&
          b.box.top < a.box.bottom - slack;
        // The badge stands over its tab on purpose; content scrolls on under a bar that stays.
        const bar = (x: Element) => {
          for (let up: Element | null = x; up; up = up.parentElement)
            if (["sticky", "fixed"].includes(getComputedStyle(up).position)) return up;
          return null;
        };
        if (over && bar(a.element) !== bar(b.element)) continue;
        if (over && !a.element.closest(".badge") && !b.element.closest(".badge"))
          faults.push(`${name(a.element)} over ${name(b.element)}`);
      }
    });

    // The bars leave the content of the screen on top at least a third of the screen.
    const body = [...document.querySelectorAll(".screen__body")].filter(shown).pop();
    const area = body && visible(body);
    if (body && (!area || area.bottom - area.top < height / 3))
      faults.push(`the content keeps ${area ? Math.round(area.bottom - area.top) : 0} px of ${height}`);
    return faults;
  }, controls44);
}

/** Waits for the screens to stop sliding, then checks the one on top. */
async function check(page: Page, what: string, large: boolean): Promise<void> {
  await expect(page.locator('[class*="anim-"]')).toHaveCount(0);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  expect(await screenFaults(page, large), what).toEqual([]);
}

for (const size of [16, 32]) {
  const large = size > 16;
  test.describe(`with the text size at ${(size / 16) * 100} %, 320 px wide`, () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test("every screen of an order shows all its text, scrolls only up and down and covers nothing", async ({
      page,
      sandbox,
      pageErrors,
    }) => {
      test.setTimeout(90_000);
      void pageErrors;
      // The browser's default text size, as the person sets it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.enable");
      await cdp.send("Page.setFontSizes", {
        fontSizes: { standard: size, fixed: Math.round(size * 0.8125) },
      });
      await page.goto("/");
      await expect(page.locator("#splash_load")).toHaveCount(0, { timeout: 6000 });
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${size}px`,
      );
      await expect(page.locator("#listagem_cardapio .menu-product").first()).toBeVisible();
      // The menu's text follows the size: a product's name is 15 px at 100 %.
      await expect(page.locator(".menu-product__name").first()).toHaveCSS(
        "font-size",
        `${(size / 16) * 15}px`,
      );
      await check(page, "the menu with its bar and search", large);
      await page.locator(".menu-search__field").fill("queijo");
      await expect(page.locator("#listagem_cardapio .menu-product__button")).not.toHaveCount(0);
      await check(page, "a search", large);
      await page.getByRole("button", { name: "Limpar busca" }).click();
      await page.getByRole("tab", { name: "Informações" }).click();
      await check(page, "the information tab", large);
      await page.getByRole("tab", { name: "Cardápio" }).click();

      await startUpReported(sandbox);
      await page.getByRole("button", { name: "Menu" }).click();
      await expect(page.locator("#mySplitter")).toHaveClass(/menu-open/);
      await check(page, "the side menu", large);
      // It leaves a strip of the screen, a tap wide, to close it by.
      const side = (await page.locator(".side-menu").boundingBox())!;
      expect(side.x + side.width).toBeLessThanOrEqual(320 - 44);
      await page.locator("#app_topo_user").click();
      const login = page.locator('[data-page="logar"]');
      await expect(login.locator("#LogarEmail")).toBeVisible();
      await check(page, "the login form", large);
      await login.getByRole("button", { name: "Criar uma Nova Conta" }).click();
      const registration = page.locator('[data-page="cadastro"]');
      await expect(registration.getByRole("heading", { name: "Nova Conta" })).toBeVisible();
      await check(page, "the registration form", large);
      await registration.getByRole("button", { name: "Voltar" }).click();
      await expect(registration).toHaveCount(0);
      await login.locator("#LogarEmail").fill("ana@example.com");
      await login.locator("#LogarSenha").fill("senha123");
      await login.getByRole("button", { name: "Entrar", exact: true }).click();
      await expect(login).toHaveCount(0);
      await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Meus Endereços" }).click();
      const addresses = page.locator('[data-page="usuario-enderecos"]');
      await expect(addresses.locator(".address-row")).toHaveCount(4);
      await check(page, "the address list", large);
      await addresses.getByRole("button", { name: "Novo endereço" }).click();
      const address = page.locator('[data-page="usuario-novo-endereco"]');
      await expect(address.getByRole("heading", { name: "Novo Endereço" })).toBeVisible();
      await check(page, "the address form", large);
      await address.getByRole("button", { name: "Voltar" }).click();
      await expect(address).toHaveCount(0);
      await addresses.getByRole("button", { name: "Voltar" }).click();
      await expect(addresses).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(page.locator("#mySplitter")).not.toHaveClass(/menu-open/);

      // A product through a single choice, a second one, quantities, a yes-or-no step and the note.
      await page.locator(".menu-product__button", { hasText: "Monte seu Executivo" }).click();
      const step = page.locator(STEP);
      await expect(step.locator(".etapas__instrucao")).toHaveText("Escolha a proteína.");
      await step.getByRole("button", { name: "Próximo" }).click();
      await expect(page.locator("dialog.app-dialog[open]")).toBeVisible();
      await check(page, "a dialog", large);
      await page.locator("dialog.app-dialog[open]").getByRole("button", { name: "OK" }).click();
      await expect(page.locator("dialog.app-dialog[open]")).toHaveCount(0);
      await check(page, "a step of one choice", large);
      await step.getByText("Bife acebolado").click();
      for (const [instruction, kind] of [
        ["Como você prefere o ponto da carne?", "a second step of one choice"],
        ["Escolha até 2 acompanhamentos.", "a step of quantities"],
        ["Quer uma salada?", "a step of several choices"],
        ["Adicione uma observação caso necessário.", "the note step"],
      ] as const) {
        if (instruction === "Escolha até 2 acompanhamentos.") await step.getByText("Ao ponto").click();
        if (instruction === "Quer uma salada?")
          await step.getByRole("button", { name: "Aumentar Farofa da casa" }).click();
        await step.getByRole("button", { name: "Próximo" }).click();
        await expect(step.locator(".etapas__instrucao")).toHaveText(instruction);
        await check(page, kind, large);
      }
      await step.getByRole("button", { name: "Adicionar ao Carrinho" }).click();
      await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
      await expect(page.locator(`${ORDER} .pedido-item`)).toHaveCount(1);
      await check(page, "Meu Pedido", large);

      // Every checkout stage of a delivery order paid in cash, and the confirmation.
      await page.locator(ORDER).getByRole("button", { name: "Finalizar Pedido" }).click();
      const stage = page.locator(STAGE);
      await expect(stage.locator(".finalizar__instrucao").first()).toContainText("retirar o seu pedido");
      await check(page, "checkout: delivery or pickup", large);
      for (const [instruction, what] of [
        ["Selecione seu endereço atual:", "checkout: the address"],
        ["Você possui um cupom de desconto? Caso possua, é só digitar abaixo.", "checkout: the voucher"],
        ["Selecione a forma de pagamento.", "checkout: the payment"],
      ] as const) {
        if (what === "checkout: the voucher") await stage.getByText("Rua Harmonia, nº 123").click();
        await stage.getByRole("button", { name: "Próximo" }).click();
        await expect(stage.locator(".finalizar__instrucao").first()).toHaveText(instruction);
        await check(page, what, large);
      }
      await stage.getByText("Dinheiro", { exact: true }).click();
      const asked = page.locator("dialog.app-dialog[open]");
      await expect(asked.locator(".app-dialog__message")).toHaveText("Precisa de troco?");
      await check(page, "a question dialog", large);
      await asked.getByRole("button", { name: "Não" }).click();
      await expect(page.locator("dialog.app-dialog[open]")).toHaveCount(0);
      await stage.getByRole("button", { name: "Próximo" }).click();
      await expect(stage.locator(".finalizar__instrucao").first()).toHaveText(
        "Adicione uma observação caso necessário.",
      );
      await check(page, "checkout: the note", large);
      await stage.getByRole("button", { name: "Enviar Pedido" }).click();
      await expect(page.locator('[data-page="confirmacao-pedido"] #conf_pedido_numero')).toHaveText(/^\d+$/);
      await check(page, "the confirmation", large);
    });
  });
}
