// Tap benchmark: the production build against the sandbox web service on a Pixel 7, from a real tap to
// the next frame painted, for the taps of an order: the tab switches, opening a product, adding it, the
// quantity plus in Meu Pedido, "Finalizar Pedido", every checkout stage's "Próximo" and "Enviar Pedido".
// Each is judged against the floor of this headless harness: a button with no handler in the same page,
// tapped before every app tap of the same run. The judged figure ends when the main thread has done the
// frame (a frame callback, then a message); beside it the engine's event timing gives each click's time
// to the frame presented, coarser (8 ms steps) but blind to a second main frame the tap may start.
// The web service answers with the latency of "Slow 4G". The sandbox on this machine answers within
// milliseconds, and the engine ran the tasks of such a reply before the end marker's message, inside the
// figure of every tap that asks the web service. Three reference taps, written by hand without the app's
// code, give the least a tap of their kind costs here: a tab switch, a bare request with the busy
// overlay, and a bare push of a stage's shell over a stage.
// Usage: tsx scripts/bench-taps.mjs [rounds]; 12 by default, so that each tap's p95 stands on 12 taps
// (of 6 it was the slowest but one, and moved by a third from run to run).
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { launchChromium, PHONE, portFrom, serveBuild, startSandbox } from "./bench/app.mjs";
import { CPU_RATES, ms, SLOW_4G, verdict } from "./bench/common.mjs";
import { median, p95 } from "./bench/stats.ts";
import { sandboxBuildEnv } from "./sandbox-env.mjs";

const ROUNDS = Number(process.argv[2] ?? 12);
/** The target: p95 at most this many times the floor's, at 4× CPU. */
const TARGET_RATIO = 1.25;
/** Long enough after a screen is idle for its transition to have ended. */
const SETTLE_MS = 400;

/**
 * Runs in the page before the app: every tap's time from its input to the next frame, as
 * `window.benchTaps`, the floor button (no handler) over the app's top left corner, and beside it one
 * that only shows the menu's busy overlay. Three more give the least a tap of each kind can cost here,
 * written by hand with nothing of the app's code: one sends a bare form POST to the web service and
 * shows the overlay, as every tap that asks the web service does; one pushes the shell of a checkout
 * stage with the app's slide-in, as "Próximo" does; one switches the tab pages by hand.
 */
function watchTaps(serviceUrl) {
  const taps = [];
  window.benchTaps = taps;
  document.addEventListener(
    "click",
    (event) => {
      const at = event.timeStamp;
      // How long the click waited, after its input, to be dispatched: the trace starts from the dispatch.
      const waited = performance.now() - at;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => taps.push({ at, waited, time: performance.now() - at });
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );
  // The engine's own account of each click: from its input to the frame presented on the screen, in
  // steps of 8 ms; clicks that took under 16 ms are not reported.
  const presented = new Map();
  window.benchPresented = presented;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === "click") presented.set(entry.startTime, entry.duration);
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  /** A small button over the app's top bar, the `place`th from the left. */
  const button = (id, place, onClick) => {
    const element = document.createElement("button");
    element.type = "button";
    element.id = id;
    element.textContent = "·";
    element.style.cssText = `position:fixed;z-index:2147483647;left:${place * 24}px;top:0;width:24px;height:24px`;
    if (onClick) element.addEventListener("click", onClick);
    return element;
  };
  // The menu's busy overlay, shown as a web-service call shows it (its spinner starts turning after the
  // frame).
  const showOverlay = () => {
    const screen = document.querySelector('[data-page="restaurantes-cardapio"]');
    screen.setAttribute("aria-busy", "true");
    requestAnimationFrame(() =>
      setTimeout(() => screen.querySelector(":scope > .overlay").classList.add("overlay--turning"), 0),
    );
  };
  // A checkout stage as the app pushes it: its shell, the stage drawn into it later.
  const stage = document.createElement("template");
  stage.innerHTML = `<section class="screen screen--pushed anim-slide anim-in" id="bench-screen"><header class="topbar"><button type="button" class="topbar__back icon-button" aria-label="Voltar"><svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M5 9l7 7 7-7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"></path></svg></button><h1 class="topbar__title" tabindex="-1">Finalizar Pedido</h1><span class="topbar__spacer"></span></header><div class="screen__body"><div class="finalizar"><form class="finalizar__conteudo" novalidate></form><div class="finalizar__rodape etapas__bar"></div></div></div><div class="overlay"><div class="spinner" role="progressbar" aria-label="Carregando"></div></div></section>`;
  addEventListener("DOMContentLoaded", () => {
    document.body.append(
      button("bench-floor", 0),
      // What showing the overlay costs alone, over the menu.
      button("bench-overlay", 1, showOverlay),
      button("bench-request", 2, () => {
        void fetch(`${serviceUrl}sistema/modulos/app/pedido/Restaurantes.php?funcao=ConsultarStatus`, {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          // The tenant the app sends.
          body: "clientes_id=3",
        }).catch(() => {});
        showOverlay();
      }),
      button("bench-push", 3, () => document.getElementById("app").append(stage.content.cloneNode(true))),
      // Cardápio to Informações and back by hand: the pages' order and the buttons' state, nothing else.
      button("bench-tab", 4, () => {
        const away = !document.getElementById("tab_cardapio_panel").classList.contains("is-away");
        for (const [id, shown] of [
          ["tab_cardapio", !away],
          ["tab_info", away],
        ]) {
          document.getElementById(`${id}_panel`).classList.toggle("is-away", !shown);
          const tab = document.getElementById(`${id}_button`);
          tab.setAttribute("aria-selected", String(shown));
          tab.classList.toggle("is-active", shown);
        }
      }),
    );
  });
}

/** Hides the overlay the bench showed over the menu. */
const hideOverlay = (page) =>
  page.evaluate(() => {
    const screen = document.querySelector('[data-page="restaurantes-cardapio"]');
    screen.querySelector(":scope > .overlay").classList.remove("overlay--turning");
    screen.removeAttribute("aria-busy");
  });

const sandbox = await startSandbox(portFrom("BENCH_SANDBOX_PORT"));
const outDir = join(tmpdir(), `brasumo-bench-taps-${process.pid}`);
Object.assign(process.env, { BRASUMO_OUT_DIR: outDir, ...sandboxBuildEnv(sandbox.url) });
// A traced run keeps the names of the functions, so its profile reads.
await build({ logLevel: "warn", mode: "production", build: { minify: !process.env.BENCH_TRACE } });
const site = await serveBuild(outDir, portFrom("BENCH_APP_PORT"));
const browser = await launchChromium();

const times = new Map();
const record = (name, value) => times.set(name, [...(times.get(name) ?? []), value]);
/** A presented time, where 0 stands for one under the engine's 16 ms threshold. */
const presentedMs = (n) => (n > 0 ? ms(n) : "  < 16 ms");
/** The value at quantile `q` by nearest rank: unlike a mean of two, it stays valid for values known only to be under 16. */
const rank = (values, q) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * q) - 1)];
/** Every timed click of the rounds, by its input time, to find its presentation time afterwards. */
let clicks = [];

/**
 * The taps named in BENCH_TRACE (comma-separated) are traced in the last round, and where their time
 * goes printed: the main thread's events, and the script functions that took it (sampled).
 */
const TRACED = new Set((process.env.BENCH_TRACE ?? "").split(",").filter(Boolean));
/**
 * With BENCH_TRACE_EVENTS set, a traced tap's events are also listed in their order, with what made the
 * engine restyle and lay out again (its invalidation tracking) and the script that asked for it.
 */
const LISTED = Boolean(process.env.BENCH_TRACE_EVENTS);
const CATEGORIES = [
  "devtools.timeline",
  "v8.execute",
  ...(LISTED
    ? [
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.invalidationTracking",
        "disabled-by-default-devtools.timeline.stack",
      ]
    : []),
];
let lastRound = false;
/** The page's DevTools session, for the sampling profiler of traced taps. */
let cdp;

/** A real tap on `locator`, after one on the floor button: both times are recorded. */
async function tap(page, name, locator) {
  for (const [label, target] of [
    ["floor", page.locator("#bench-floor")],
    [name, locator],
  ]) {
    const traced = lastRound && TRACED.has(label);
    if (traced) {
      await browser.startTracing(page, { categories: CATEGORIES });
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    }
    const before = await page.evaluate(() => window.benchTaps.length);
    await target.click();
    await page.waitForFunction((n) => window.benchTaps.length > n, before, { polling: 16 });
    const { at, waited, time } = await page.evaluate(() => window.benchTaps.at(-1));
    record(label, time);
    clicks.push({ label, at });
    if (traced) {
      const { profile } = await cdp.send("Profiler.stop");
      const span = breakdown(
        label,
        time,
        waited,
        JSON.parse((await browser.stopTracing()).toString()).traceEvents,
      );
      if (span) hotFunctions(profile, span);
    }
  }
}

/**
 * Prints the main thread's work from the click's dispatch to the frame: the time of each kind of
 * event (nested ones are inside their parents' time too). The tap is timed from its input, `waited`
 * before the dispatch, so the span ends that much sooner after the dispatch. Returns that span, in the
 * trace's microseconds.
 */
function breakdown(label, time, waited, events) {
  const input = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  if (!input) return;
  const end = input.ts + (time - waited) * 1000;
  const sum = new Map();
  for (const e of events) {
    if (e.ph !== "X" || e.tid !== input.tid || e.pid !== input.pid) continue;
    if (e.ts + (e.dur ?? 0) < input.ts || e.ts > end) continue;
    sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  if (LISTED) listEvents(label, events, input, end);
  const top = [...sum].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(
    `  trace of "${label}" (${ms(time)}): ${top.map(([n, t]) => `${n} ${t.toFixed(1)}`).join(", ")}`,
  );
  return { from: input.ts, to: end };
}

/**
 * Prints the main thread's events from just before the click's dispatch to a little after the span's
 * end, in their order: those of at least 0.1 ms with their length, the instant ones (a style or layout
 * invalidated, a frame or timer asked for) with the element and the script function behind them. Times
 * are in ms from the dispatch.
 */
function listEvents(label, events, input, end) {
  const at = (ts) => ((ts - input.ts) / 1000).toFixed(1).padStart(7);
  const rows = events
    .filter(
      (e) => e.tid === input.tid && e.pid === input.pid && e.ts >= input.ts - 2000 && e.ts <= end + 30000,
    )
    .filter((e) => (e.ph === "X" ? (e.dur ?? 0) >= 100 : e.ph === "I" || e.ph === "i"))
    .map((e) => {
      const data = e.args?.data ?? e.args?.beginData ?? {};
      const frame = data.stackTrace?.[0];
      const what = [
        data.type,
        data.reason,
        data.nodeName,
        data.functionName,
        data.url && `${data.url.split("/").pop()}:${data.lineNumber}`,
        frame && `from ${frame.functionName}@${frame.url.split("/").pop()}:${frame.lineNumber}`,
      ].filter(Boolean);
      const length = e.ph === "X" ? `+${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)}` : "      ";
      return `    ${at(e.ts)} ${length} ${e.name} ${what.join(" ")}`;
    });
  console.log(`  events of "${label}", the span ending at ${at(end).trim()} ms:\n${rows.join("\n")}`);
}

/**
 * Prints the functions with the most self time in a sampled profile within the tap's span (the
 * profile runs on the trace's clock; what ran after the frame, such as a reply handled later, is left
 * out), named by their source position, the idle and the profiler's own samples left out.
 */
function hotFunctions(profile, span) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < span.from || at > span.to) return;
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id).callFrame;
    if (["(idle)", "(program)", "(root)"].includes(functionName)) return;
    const name = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}:${columnNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(`    self time: ${top.map(([n, t]) => `${n} ${t.toFixed(1)}`).join(", ")}`);
}

/** Waits for `screen` to stand idle, its transition over. */
async function idle(page, screen) {
  await page.locator(screen).first().waitFor();
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAttribute("aria-busy") !== "true",
    screen,
    { polling: 16 },
  );
  await page.waitForTimeout(SETTLE_MS);
}

const STEP = '[data-page="restaurantes-cardapio-etapas"]:not([inert])';
const ORDER = '[data-page="meu-pedido"]';
const STAGE = '[data-page="finalizar-pedido"]:not([inert])';

async function signIn(page) {
  // The visitor's start-up report clears the store: signing in waits for its answer.
  while (
    !(await (await fetch(`${sandbox.url}__admin/requests`)).json()).some((r) => /AppVersao$/.test(r.endpoint))
  )
    await page.waitForTimeout(100);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator("#app_topo_user").click();
  const login = page.locator('[data-page="logar"]');
  await login.locator("#LogarEmail").fill("ana@example.com");
  await login.locator("#LogarSenha").fill("senha123");
  await login.getByRole("button", { name: "Entrar", exact: true }).click();
  await login.waitFor({ state: "detached" });
  await page.keyboard.press("Escape");
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Holds back the sandbox's reply to every call an order makes by a phone network's latency, as a fault
 * of the sandbox's own, so that the engine's network instrumentation stays off.
 */
async function delayReplies() {
  const requests = await (await fetch(`${sandbox.url}__admin/requests`)).json();
  for (const endpoint of new Set(requests.map((r) => r.endpoint)))
    await sandbox.admin("fault", { endpoint, mode: "delay", delayMs: SLOW_4G.latency });
}

/** One order from the menu to its confirmation, every tap on the way timed. */
async function order(page) {
  const tab = (name) => page.getByRole("tab", { name });
  for (const name of ["Informações", "Meu Pedido", "Cardápio"]) {
    await tap(page, `tab: ${name}`, tab(name));
    await page.waitForTimeout(SETTLE_MS);
  }
  await tap(page, "busy overlay alone", page.locator("#bench-overlay"));
  await hideOverlay(page);
  await page.waitForTimeout(SETTLE_MS);
  // There and back, as the app's switches go to Informações and come back to Cardápio.
  for (let i = 0; i < 2; i++) {
    await tap(page, "reference: bare tab switch", page.locator("#bench-tab"));
    await page.waitForTimeout(SETTLE_MS);
  }
  await tap(page, "reference: bare request", page.locator("#bench-request"));
  await page.waitForTimeout(SETTLE_MS);
  await hideOverlay(page);
  await page.waitForTimeout(SETTLE_MS);
  await tap(
    page,
    "open a product",
    page.locator(".menu-product__button", { hasText: "Pão de Queijo (6 unidades)" }),
  );
  await idle(page, STEP);
  await tap(page, "add", page.locator(STEP).getByRole("button", { name: "Adicionar ao Carrinho" }));
  await page.locator('[data-page="restaurantes-cardapio-etapas"]').first().waitFor({ state: "detached" });
  await idle(page, ORDER);
  // The change's reply hides the overlay and starts a new listing, which runs without it.
  const listed = page.waitForResponse((response) => response.url().endsWith("funcao=ListarPedido"));
  await tap(page, "quantity +", page.locator(ORDER).getByRole("button", { name: /^Aumentar Pão de Queijo/ }));
  await listed;
  await idle(page, ORDER);
  await tap(page, "Finalizar Pedido", page.locator(ORDER).getByRole("button", { name: "Finalizar Pedido" }));
  await idle(page, STAGE);
  await page.locator(STAGE).getByText("Irei retirar o pedido no estabelecimento").click();
  const next = async (name, instruction) => {
    await tap(page, name, page.locator(STAGE).getByRole("button", { name: "Próximo" }));
    await page.locator(STAGE).locator(".finalizar__instrucao", { hasText: instruction }).first().waitFor();
    await idle(page, STAGE);
  };
  await next("Próximo: delivery or pickup", "cupom de desconto");
  await tap(page, "reference: bare push", page.locator("#bench-push"));
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() => document.getElementById("bench-screen").remove());
  await page.waitForTimeout(SETTLE_MS);
  await next("Próximo: voucher", "forma de pagamento");
  await page.locator(STAGE).getByText("Cartão de Crédito").click();
  await next("Próximo: payment", "observação");
  await tap(page, "Enviar Pedido", page.locator(STAGE).getByRole("button", { name: "Enviar Pedido" }));
  await idle(page, '[data-page="confirmacao-pedido"]');
  await tap(page, "tab: Cardápio", tab("Cardápio"));
  await page.waitForTimeout(SETTLE_MS);
}

try {
  for (const rate of CPU_RATES) {
    times.clear();
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript(watchTaps, sandbox.url);
    await page.goto(site.url);
    await page.locator("#listagem_cardapio .menu-product").first().waitFor();
    await signIn(page);
    cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await order(page); // warm-up: every screen's code loaded and run once
    await delayReplies();
    times.clear();
    clicks = [];
    for (let i = 0; i < ROUNDS; i++) {
      lastRound = i === ROUNDS - 1 && rate === 4;
      await order(page);
    }
    // The engine reports a click's entry once its frame is presented: the last one comes shortly.
    await page.waitForTimeout(SETTLE_MS);
    const reported = new Map(await page.evaluate(() => [...window.benchPresented]));
    const shown = new Map();
    for (const { label, at } of clicks)
      shown.set(label, [...(shown.get(label) ?? []), reported.get(at) ?? 0]);
    await context.close();

    const floor = times.get("floor");
    const floorP95 = p95(floor);
    console.log(
      `\n${rate}× CPU, replies at Slow 4G latency, ${ROUNDS} orders, tap to the next frame painted`,
    );
    console.log(
      `  floor (no handler)            median ${ms(median(floor))}  p95 ${ms(floorP95)}  (${floor.length} taps)`,
    );
    const tabs = [...times].filter(([name]) => name.startsWith("tab: ")).flatMap(([, values]) => values);
    const shownTabs = [...shown].filter(([name]) => name.startsWith("tab: ")).flatMap(([, values]) => values);
    shown.set("tab switches, all", shownTabs);
    const shownFloorP95 = rank(shown.get("floor"), 0.95);
    console.log(`  presented, the engine's event timing (8 ms steps; under 16 ms not reported):`);
    for (const [name, values] of shown) {
      const ratio = shownFloorP95 > 0 ? `  ${(rank(values, 0.95) / shownFloorP95).toFixed(2)}× floor` : "";
      console.log(
        `    ${name.padEnd(28)}median ${presentedMs(rank(values, 0.5))}  p95 ${presentedMs(rank(values, 0.95))}${ratio}`,
      );
    }
    console.log(`  the main thread's frame done (the judged figure):`);
    for (const [name, values] of [...times.entries(), ["tab switches, all", tabs]]) {
      if (name === "floor") continue;
      const ratio = p95(values) / floorP95;
      const judged =
        rate !== 4
          ? ""
          : name.startsWith("reference: ")
            ? "; no code of the app, not judged"
            : `; target p95 ≤ ${TARGET_RATIO}× floor: ${verdict(ratio <= TARGET_RATIO, `${ratio.toFixed(2)}×`)}`;
      console.log(
        `  ${name.padEnd(30)}median ${ms(median(values))}  p95 ${ms(p95(values))}  ${ratio.toFixed(2)}× floor${judged}`,
      );
    }
  }
} finally {
  await browser.close();
  await site.close();
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
