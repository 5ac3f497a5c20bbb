// Pictures of the app for docs/: the same screens in Chromium 80 (the oldest engine the app runs on, the
// Android WebView floor) and in today's Chromium, in docs/floor/; and the menu, a step and the payment
// stage with the root text size at 200 % on a 320 px wide screen, in docs/text-size/. A delivery order
// against the sandbox, signed in: the menu, a step, Meu Pedido, every checkout stage and the confirmation.
// Usage: npm run screenshots
import { mkdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { serveBuild, startSandbox } from "./bench/app.mjs";
import { launchChrome80 } from "./engines/chrome80.mjs";
import { sandboxBuildEnv } from "./sandbox-env.mjs";

const STEP = '[data-page="restaurantes-cardapio-etapas"]:not([inert])';
const STAGE = '[data-page="finalizar-pedido"]:not([inert])';
const ORDER = '[data-page="meu-pedido"]';

/**
 * Marks the first element of `selector` showing `text` that is drawn and on top at its centre (scrolled
 * to first), so a click lands on it; whether there is one.
 */
function mark(selector, text) {
  for (const old of document.querySelectorAll("[data-shot-target]")) old.removeAttribute("data-shot-target");
  const target = [...document.querySelectorAll(selector)].find((element) => {
    if (text !== null && !(element.textContent ?? "").includes(text)) return false;
    if (element.getClientRects().length === 0 || element.closest("[inert]")) return false;
    if (element.closest("[data-page]")?.getAttribute("aria-busy") === "true") return false;
    element.scrollIntoView({ block: "center" });
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  });
  target?.setAttribute("data-shot-target", "");
  return Boolean(target);
}

/** Whether no screen is sliding and the given element (with the text) is there, or gone when asked. */
function settled(selector, text, gone) {
  if (document.querySelector('[class*="anim-"]')) return false;
  const there = [...document.querySelectorAll(selector)].some(
    (element) => text === null || (element.textContent ?? "").includes(text),
  );
  return gone ? !there : there;
}

/** A few steps over a page of either puppeteer-core (2.1 for Chromium 80, today's for today's Chromium). */
function steps(page) {
  const sees = (selector, text = null, gone = false) =>
    page.waitForFunction(settled, { timeout: 15_000, polling: 100 }, selector, text, gone);
  return {
    sees,
    gone: (selector) => sees(selector, null, true),
    async tap(selector, text = null) {
      await page.waitForFunction(mark, { timeout: 15_000, polling: 100 }, selector, text);
      await page.click("[data-shot-target]");
    },
    async fill(selector, value) {
      await page.waitForFunction(mark, { timeout: 15_000, polling: 100 }, selector, null);
      await page.type("[data-shot-target]", value);
    },
  };
}

/**
 * Walks a delivery order in `page`, calling `shoot(name)` at each screen that is kept: the names are
 * "menu", "passo", "meu-pedido", "entrega", "endereco", "cupom", "pagamento", "observacao", "confirmacao".
 */
async function walk(page, url, shoot) {
  const app = steps(page);
  await page.goto(url);
  await app.gone("#splash_load");
  await app.sees("#listagem_cardapio .menu-product__button", "Monte seu Executivo");
  await shoot("menu");

  await app.tap('button[aria-label="Menu"]');
  await app.tap("#app_topo_user");
  await app.fill("#LogarEmail", "ana@example.com");
  await app.fill("#LogarSenha", "senha123");
  await app.tap('[data-page="logar"] button[type="submit"]', "Entrar");
  await app.gone('[data-page="logar"]');
  await page.keyboard.press("Escape");
  await app.gone("#mySplitter.menu-open");

  await app.tap(".menu-product__button", "Monte seu Executivo");
  await app.sees(`${STEP} .etapas__instrucao`, "Escolha a proteína.");
  await app.tap(`${STEP} label`, "Bife acebolado");
  await shoot("passo");
  await app.tap(`${STEP} button[aria-label="Voltar"]`);
  await app.gone(STEP);

  await app.tap(".menu-product__button", "Pão de Queijo (6 unidades)");
  await app.tap(`${STEP} button`, "Adicionar ao Carrinho");
  await app.gone('[data-page="restaurantes-cardapio-etapas"]');
  // Two of them, over the restaurant's minimum order.
  await app.tap(`${ORDER} button[aria-label^="Aumentar Pão de Queijo"]`);
  await app.sees(`${ORDER} .pedido-rodape__total`, "29,80");
  await shoot("meu-pedido");

  await app.tap(`${ORDER} button`, "Finalizar Pedido");
  await app.sees(`${STAGE} .finalizar__instrucao`, "Você gostaria de retirar");
  await shoot("entrega");
  await app.tap(`${STAGE} button`, "Próximo");
  await app.sees(`${STAGE} .finalizar__instrucao`, "Selecione seu endereço atual:");
  await app.tap(`${STAGE} label`, "Rua Harmonia, nº 123");
  await shoot("endereco");
  await app.tap(`${STAGE} button`, "Próximo");
  await app.sees(`${STAGE} .finalizar__instrucao`, "Você possui um cupom de desconto?");
  await shoot("cupom");
  await app.tap(`${STAGE} button`, "Próximo");
  await app.sees(`${STAGE} .finalizar__instrucao`, "Selecione a forma de pagamento.");
  await app.tap(`${STAGE} label`, "Cartão de Crédito");
  await shoot("pagamento");
  await app.tap(`${STAGE} button`, "Próximo");
  await app.sees(`${STAGE} .finalizar__instrucao`, "Adicione uma observação caso necessário.");
  await shoot("observacao");
  await app.tap(`${STAGE} button`, "Enviar Pedido");
  await app.sees('[data-page="confirmacao-pedido"] #conf_pedido_numero');
  await shoot("confirmacao");
}

async function launchToday() {
  const { default: puppeteer } = await import("puppeteer-core");
  return puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    // As root Chromium runs only without its sandbox; the page is the app on this machine.
    args: ["--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
}

/**
 * One walk in a browser of its own from `launch` (nobody signed in yet), `width` px wide, with the browser's default text size at
 * `textSize` px (16 is every browser's own), keeping the screens of `kept` as `<folder>/<prefix><name>.png`.
 */
async function pictures(launch, { url, sandbox, folder, prefix, width, textSize, kept }) {
  await sandbox.admin("reset");
  const browser = await launch();
  console.log(await browser.version());
  const page = await browser.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.setViewport({ width, height: 720, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const cdp = await page.target().createCDPSession();
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", {
    fontSizes: { standard: textSize, fixed: Math.round(textSize * 0.8125) },
  });
  await mkdir(folder, { recursive: true });
  const walked = walk(page, url, async (name) => {
    if (!kept.includes(name)) return;
    // The focus ring of the last tap stays out of the picture, as on a phone.
    await page.evaluate(() => {
      document.activeElement?.blur?.();
      // Each screen from its top, as it opens; a tap may have scrolled it.
      for (const body of document.querySelectorAll(".screen__body")) body.scrollTop = 0;
    });
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 250))),
    );
    await page.screenshot({ path: join(folder, `${prefix}${name}.png`) });
    console.log(`  ${folder}/${prefix}${name}.png`);
  });
  await walked.catch(async (error) => {
    await mkdir("test-results", { recursive: true });
    await page.screenshot({ path: `test-results/screenshots-${prefix}failure.png` });
    await browser.close();
    throw error;
  });
  await browser.close();
  if (errors.length > 0) throw new Error(`uncaught errors in the page: ${errors.join("; ")}`);
}

const ALL = [
  "menu",
  "passo",
  "meu-pedido",
  "entrega",
  "endereco",
  "cupom",
  "pagamento",
  "observacao",
  "confirmacao",
];

const sandbox = await startSandbox();
const outDir = join(tmpdir(), `brasumo-screenshots-${process.pid}`);
Object.assign(process.env, { BRASUMO_OUT_DIR: outDir, ...sandboxBuildEnv(sandbox.url) });
await build({ logLevel: "warn" });
const site = await serveBuild(outDir);
try {
  const floor = { url: site.url, sandbox, folder: "docs/floor", width: 360, textSize: 16, kept: ALL };
  await pictures(launchChrome80, { ...floor, prefix: "chrome80-" });
  await pictures(launchToday, { ...floor, prefix: "chromium-" });
  console.log("text at 200 %, 320 px wide");
  await pictures(launchToday, {
    url: site.url,
    sandbox,
    folder: "docs/text-size",
    prefix: "200-",
    width: 320,
    textSize: 32,
    kept: ["menu", "passo", "pagamento"],
  });
} finally {
  await site.close();
  await sandbox.close();
  await rm(outDir, { recursive: true, force: true });
}
