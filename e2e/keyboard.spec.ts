import type { Locator, Page } from "@playwright/test";
import { expect, startUpReported, test } from "./fixtures";

// An order from the menu to the confirmation tab, signing in on the way, with the keys alone: Tab,
// Shift-Tab, the arrows, Enter, Space and Escape, and typing into fields. After every screen change the
// focus must stand on something the user can use, never on the page itself; at every stop Tab makes,
// the focus ring must stand out 3:1 from the surface it is drawn on, in the light and the dark look.

/** What has the focus: its accessible name as far as the page can tell, and its kind. */
interface Focused {
  name: string;
  role: string;
  lost: boolean;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const lost =
      !element || element === document.body || !element.isConnected || element.closest("[inert]") !== null;
    if (!element) return { name: "", role: "", lost };
    const byIds = (ids: string | null) =>
      (ids ?? "")
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? "")
        .join(" ");
    const input = element as HTMLInputElement;
    const name =
      element.getAttribute("aria-label") ??
      (element.hasAttribute("aria-labelledby") ? byIds(element.getAttribute("aria-labelledby")) : null) ??
      (input.labels?.[0]?.textContent || element.textContent || "");
    const role =
      element.getAttribute("role") ??
      (element.tagName === "INPUT" ? input.type : element.tagName.toLowerCase());
    return { name: name.replace(/\s+/g, " ").trim(), role, lost };
  });
}

/**
 * The contrast of the focused element's ring against the surface under it: the element's own
 * background for a ring drawn inside, else the first ancestor that paints one (every colour of a
 * gradient counts). Undefined when no ring is drawn.
 */
function ringContrast(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r, g, b, a] = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r!, g!, b!, a ?? 1];
      });
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    /** The colours painted at an element, its translucent ones laid over what is under them. */
    const surfaceAt = (start: Element | null): Rgba[] => {
      for (let node = start; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage.includes("gradient")) return parse(style.backgroundImage);
        const [colour] = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          if (colour[3] >= 1) return [colour];
          return surfaceAt(node.parentElement).map((under) => over(colour, under));
        }
      }
      return [[255, 255, 255, 1]];
    };
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return undefined;
    const style = getComputedStyle(element);
    if (style.outlineStyle === "none" || Number.parseFloat(style.outlineWidth) === 0) return undefined;
    const [ring] = parse(style.outlineColor);
    if (!ring) return undefined;
    const inside = Number.parseFloat(style.outlineOffset) < 0;
    const surfaces = surfaceAt(inside ? element : element.parentElement);
    const l = luminance(ring);
    return Math.min(
      ...surfaces.map((s) => {
        const m = luminance(s);
        return (Math.max(l, m) + 0.05) / (Math.min(l, m) + 0.05);
      }),
    );
  });
}

/** Checks the ring of the focused element in both looks. */
async function ringStandsOut(page: Page, where: string): Promise<void> {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    const contrast = await ringContrast(page);
    expect(contrast, `a focus ring on ${where} (${colorScheme})`).toBeDefined();
    expect(contrast!, `the focus ring on ${where} (${colorScheme})`).toBeGreaterThanOrEqual(3);
  }
  await page.emulateMedia({ colorScheme: "light" });
}

type Wanted = string | RegExp | { role: string };

function matches(focus: Focused, wanted: Wanted): boolean {
  if (typeof wanted === "string") return focus.name === wanted;
  if (wanted instanceof RegExp) return wanted.test(focus.name);
  return focus.role === wanted.role;
}

/** Presses Tab (Shift-Tab with `back`) until the focus is on `wanted`, checking each stop's ring. */
async function tabTo(page: Page, wanted: Wanted, back = false): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const focus = await focused(page);
    expect(focus.lost, `Tab stopped on nothing usable after ${seen.join(", ")}`).toBe(false);
    await ringStandsOut(page, `"${focus.name}" (${focus.role})`);
    if (matches(focus, wanted)) return;
    seen.push(`"${focus.name}"`);
  }
  throw new Error(`Tab never reached ${String(wanted)}; it went through ${seen.join(", ")}`);
}

/** After a screen change: the focus stands on something in the screen the user sees. */
async function focusHolds(page: Page, screen: string): Promise<void> {
  await expect.poll(async () => (await focused(page)).lost, `the focus after ${screen}`).toBe(false);
}

/** Waits until a screen has slid in and finished loading. */
async function idle(screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
  await expect(screen).not.toHaveAttribute("aria-busy", "true");
  await expect(screen).not.toHaveClass(/anim-/);
}

const STEP = '[data-page="restaurantes-cardapio-etapas"]:not([inert])';
const STAGE = '[data-page="finalizar-pedido"]:not([inert])';

test("an order from the menu to the confirmation tab, signing in on the way, with the keyboard alone", async ({
  app: page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const keys = page.keyboard;
  await startUpReported(sandbox);

  // Signing in from the side menu.
  await tabTo(page, "Menu");
  await keys.press("Enter");
  await expect(page.locator("#mySplitter")).toHaveClass(/menu-open/);
  await expect(page.locator("#app_topo_user")).toBeFocused();
  await keys.press("Enter");
  const login = page.locator('[data-page="logar"]');
  await idle(login);
  await focusHolds(page, "the login screen opened");
  await tabTo(page, "E-mail");
  await keys.type("ana@example.com");
  await tabTo(page, "Senha");
  await keys.type("senha123");
  await keys.press("Enter");
  await expect(login).toHaveCount(0);
  await focusHolds(page, "signing in");
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Ana");
  await keys.press("Escape");
  await expect(page.locator("#mySplitter")).not.toHaveClass(/menu-open/);
  await expect(page.getByRole("button", { name: "Menu" })).toBeFocused();

  // The product, step by step.
  await tabTo(page, /^Monte seu Executivo/);
  await keys.press("Enter");
  const step = page.locator(STEP);
  await idle(step);
  await focusHolds(page, "the product's first step");
  await expect(step.locator(".etapas__instrucao")).toHaveText("Escolha a proteína.");
  await tabTo(page, { role: "radio" });
  await keys.press("ArrowDown");
  await expect(step.getByRole("radio", { name: /Bife acebolado/ })).toBeChecked();
  await expect(step.locator(".etapas__amount")).toHaveText("R$ 22,90");
  await tabTo(page, "Próximo");
  await keys.press("Enter");
  await expect(step.locator(".etapas__instrucao")).toHaveText("Como você prefere o ponto da carne?");
  await idle(step);
  await focusHolds(page, "the sub-step");
  await tabTo(page, { role: "radio" });
  await keys.press("Space");
  await expect(step.getByRole("radio").first()).toBeChecked();
  await tabTo(page, "Próximo");
  await keys.press("Enter");
  await expect(step.locator(".etapas__instrucao")).toHaveText("Escolha até 2 acompanhamentos.");
  await idle(step);
  await focusHolds(page, "the quantities");
  await tabTo(page, "Aumentar Farofa da casa");
  await keys.press("Enter");
  await expect(step.locator(".etapas__amount")).toHaveText("R$ 24,90");
  await tabTo(page, "Próximo");
  await keys.press("Enter");
  await expect(step.locator(".etapas__instrucao")).toHaveText("Quer uma salada?");
  await idle(step);
  await tabTo(page, "Próximo");
  await keys.press("Enter");
  await expect(step.locator(".etapas__instrucao")).toHaveText("Adicione uma observação caso necessário.");
  await idle(step);
  await focusHolds(page, "the observation screen");
  await tabTo(page, "Adicione uma observação caso necessário.");
  await keys.type("Sem cebola");
  await tabTo(page, "Adicionar ao Carrinho");
  await keys.press("Enter");

  // Meu Pedido: the focus on its heading, the add said politely; back and forth along the footer.
  const order = page.locator('[data-page="meu-pedido"]');
  await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
  await expect(order.getByRole("heading", { name: "Meu Pedido" })).toBeFocused();
  await expect(page.locator("#app_aviso")).toHaveText("Produto adicionado ao pedido.");
  await tabTo(page, "Finalizar Pedido");
  await tabTo(page, "Continuar Comprando", true);
  await tabTo(page, "Finalizar Pedido");
  await keys.press("Enter");

  // Checkout, stage by stage.
  const stage = page.locator(STAGE);
  await idle(stage);
  await focusHolds(page, "the first checkout stage");
  await expect(stage.getByRole("radio", { name: "Quero receber o pedido no meu endereço" })).toBeChecked();
  await tabTo(page, "Próximo");
  await keys.press("Enter");
  await expect(stage.locator(".finalizar__instrucao").first()).toHaveText("Selecione seu endereço atual:");
  await idle(stage);
  await focusHolds(page, "the address stage");
  await tabTo(page, { role: "radio" });
  await keys.press("Space");
  await expect(stage.getByRole("radio", { name: /Vila Madalena/ })).toBeChecked();
  await tabTo(page, "Próximo");
  await keys.press("Enter");
  await expect(stage.locator(".finalizar__instrucao").first()).toHaveText(
    "Você possui um cupom de desconto? Caso possua, é só digitar abaixo.",
  );
  await idle(stage);
  await focusHolds(page, "the voucher stage");
  await tabTo(page, "Cupom");
  await keys.type("desconto10");
  await keys.press("Enter");
  await expect(stage.locator("#voucher_listagem")).toHaveText("desconto10 ( - 10% )");
  await focusHolds(page, "an accepted voucher");
  await tabTo(page, "Próximo");
  await keys.press("Enter");
  await expect(stage.locator(".finalizar__instrucao").first()).toHaveText("Selecione a forma de pagamento.");
  await idle(stage);
  await focusHolds(page, "the payment stage");
  // Cash, with change: the question and the prompt answered from the keyboard.
  await tabTo(page, { role: "radio" });
  await keys.press("Space");
  const question = page.locator("dialog.app-dialog[open]");
  await expect(question.locator(".app-dialog__message")).toHaveText("Precisa de troco?");
  await expect(question.getByRole("button", { name: "Sim" })).toBeFocused();
  await keys.press("Enter");
  await expect(question.locator(".app-dialog__message")).toHaveText("Troco para quanto?");
  await expect(question.locator("input")).toBeFocused();
  await keys.type("50");
  await keys.press("Enter");
  await expect(stage.locator(".finalizar__troco")).toHaveText("Troco para: R$ 50,00");
  await focusHolds(page, "the change prompt");
  await tabTo(page, "Próximo");
  await keys.press("Enter");
  await expect(stage.locator(".finalizar__instrucao").first()).toHaveText(
    "Adicione uma observação caso necessário.",
  );
  await idle(stage);
  await focusHolds(page, "the note stage");
  await tabTo(page, "Adicione uma observação caso necessário.");
  await keys.type("Portão azul");
  await tabTo(page, "Enviar Pedido");
  await keys.press("Enter");

  // The confirmation tab; the back key then returns to Cardápio.
  const confirmation = page.locator('[data-page="confirmacao-pedido"]');
  await expect(page.locator('[data-page="finalizar-pedido"]')).toHaveCount(0);
  await idle(confirmation);
  await expect(page.locator("#conf_pedido_numero")).not.toBeEmpty();
  await focusHolds(page, "the sent order");
  await tabTo(page, /\(11\) 3456-7890/);
  await keys.press("Escape");
  await expect(page.getByRole("tab", { name: "Cardápio" })).toHaveAttribute("aria-selected", "true");
  await focusHolds(page, "the back key on the confirmation tab");

  const [sent] = (await sandbox.action("orders")) as Array<{ fields: Array<[string, string]> }>;
  expect(sent!.fields).toEqual(
    expect.arrayContaining([
      ["retirada", "1"],
      ["voucher", "desconto10"],
      ["pagamento", "1"],
      ["pgto_troco", "50"],
      ["observacoes", "Portão azul"],
    ]),
  );
});
