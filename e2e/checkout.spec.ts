import type { Locator, Page } from "@playwright/test";
import { dialog, expect, type SandboxAdmin, startUpReported, test } from "./fixtures";
import { layoutFaults, scrollsSideways } from "./layout";

const STAGE = '[data-page="finalizar-pedido"]:not([inert])';

/** The visible checkout stage. */
const stage = (page: Page): Locator => page.locator(STAGE);
const orderTab = (page: Page): Locator => page.locator('[data-page="meu-pedido"]');

interface LoggedOrder {
  pedidos_id: number;
  pedidos_hora: string;
  fields: Array<[string, string]>;
}

async function signIn(page: Page, sandbox: SandboxAdmin, email: string, senha: string): Promise<void> {
  await startUpReported(sandbox);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator("#app_topo_user").click();
  const login = page.locator('[data-page="logar"]');
  await login.locator("#LogarEmail").fill(email);
  await login.locator("#LogarSenha").fill(senha);
  await login.getByRole("button", { name: "Entrar", exact: true }).click();
  await expect(login).toHaveCount(0);
  // The side menu stays open under the login screen; the back key closes it.
  await page.keyboard.press("Escape");
  await expect(page.locator("#mySplitter")).not.toHaveClass(/menu-open/);
}

/** Two "Pão de Queijo" in Meu Pedido: 29,80. */
async function orderBread(page: Page): Promise<void> {
  await page.locator(".menu-product__button", { hasText: "Pão de Queijo (6 unidades)" }).click();
  const step = page.locator('[data-page="restaurantes-cardapio-etapas"]:not([inert])');
  await expect(step).not.toHaveAttribute("aria-busy", "true");
  await step.getByRole("button", { name: "Adicionar ao Carrinho" }).click();
  await expect(page.getByRole("tab", { name: "Meu Pedido" })).toHaveAttribute("aria-selected", "true");
  // A tap lands on the order tab once the product's screens have lifted away from it.
  await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
  await orderTab(page)
    .getByRole("button", { name: /^Aumentar Pão de Queijo/ })
    .click();
  await expect(orderTab(page).locator(".pedido-rodape__total")).toHaveText(/Total:\s*R\$\s29,80/);
  await expect(orderTab(page)).not.toHaveAttribute("aria-busy", "true");
}

/** "Finalizar Pedido" on the order tab, and the first stage drawn and idle. */
async function finalizar(page: Page): Promise<void> {
  await orderTab(page).getByRole("button", { name: "Finalizar Pedido" }).click();
  await expect(stage(page)).not.toHaveAttribute("aria-busy", "true");
}

/** The footer's button of the visible stage, then the next stage drawn and idle. */
async function next(page: Page, instruction: string, label = "Próximo"): Promise<void> {
  await stage(page).getByRole("button", { name: label }).click();
  await expect(stage(page).locator(".finalizar__instrucao").first()).toHaveText(instruction);
  await expect(stage(page)).not.toHaveAttribute("aria-busy", "true");
}

/** Ana signed in, two "Pão de Queijo" ordered, checkout by pickup without a voucher up to the payment stage. */
async function pickupToPayment(page: Page, sandbox: SandboxAdmin): Promise<void> {
  await signIn(page, sandbox, "ana@example.com", "senha123");
  await orderBread(page);
  await finalizar(page);
  await stage(page).getByText("Irei retirar o pedido no estabelecimento").click();
  await next(page, "Você possui um cupom de desconto? Caso possua, é só digitar abaixo.");
  await next(page, "Selecione a forma de pagamento.");
}

const total = (page: Page) => stage(page).locator(".etapas__total");

test("a delivery order with a saved address, a percentage voucher and cash with change", async ({
  app: page,
  sandbox,
  axe,
}) => {
  await signIn(page, sandbox, "ana@example.com", "senha123");
  await orderBread(page);

  await finalizar(page);
  await expect(stage(page).getByRole("heading", { name: "Finalizar Pedido" })).toBeVisible();
  await expect(stage(page).locator(".finalizar__instrucao")).toHaveText(
    "Você gostaria de retirar o seu pedido ou recebê-lo em seu endereço?",
  );
  await expect(
    stage(page).getByRole("radio", { name: "Quero receber o pedido no meu endereço" }),
  ).toBeChecked();
  await expect(
    stage(page).getByRole("radio", { name: "Irei retirar o pedido no estabelecimento" }),
  ).not.toBeChecked();
  await expect(total(page)).toHaveText(/Total:\s*R\$\s29,80/);
  await axe.check("checkout: delivery or pickup");

  await next(page, "Selecione seu endereço atual:");
  const served = stage(page).locator("[role=radiogroup] label");
  await expect(served.locator("strong")).toHaveText([
    "Vila Madalena, São Paulo - SP",
    "Pinheiros, São Paulo - SP",
    "Butantã, São Paulo - SP",
  ]);
  await expect(served.locator(".finalizar__taxa-valor")).toHaveText(["R$4,50", "Grátis", "Grátis"]);
  await expect(stage(page).locator(".finalizar__linha--inativa strong")).toHaveText([
    "Moema, São Paulo - SP",
  ]);
  await expect(stage(page).locator(".finalizar__linha--inativa input")).toBeDisabled();
  await axe.check("checkout: the address, with an unserved one");
  await stage(page).getByText("Rua Harmonia, nº 123").click();
  await expect(total(page)).toHaveText(/R\$\s34,30/);
  await stage(page).getByText("Rua dos Pinheiros, nº 870").click();
  await expect(total(page)).toHaveText(/R\$\s29,80/);
  // The keyboard moves the choice too, and the fee follows it.
  await stage(page)
    .getByRole("radio", { name: /Pinheiros/ })
    .press("ArrowUp");
  await expect(stage(page).getByRole("radio", { name: /Vila Madalena/ })).toBeChecked();
  await expect(total(page)).toHaveText(/R\$\s34,30/);

  await next(page, "Você possui um cupom de desconto? Caso possua, é só digitar abaixo.");
  await axe.check("checkout: the voucher");
  await stage(page).locator("#finalizar_voucher").fill("nada");
  await stage(page).getByRole("button", { name: "OK", exact: true }).click();
  await dialog(page, "Ops!", "Cupom inexistente ou inválido! Tente novamente por favor.");
  await expect(stage(page).locator("#finalizar_voucher")).toBeFocused();
  await stage(page).locator("#finalizar_voucher").fill("desconto10");
  await stage(page).locator("#finalizar_voucher").press("Enter");
  await expect(stage(page).locator("#voucher_listagem")).toHaveText("desconto10 ( - 10% )");
  await expect(stage(page).locator("#voucher_listagem")).toHaveCSS("text-transform", "uppercase");
  await expect(stage(page).locator("#finalizar_voucher")).toBeHidden();
  await expect(total(page)).toHaveText(/R\$\s30,87/);
  await axe.check("checkout: an accepted voucher");

  await next(page, "Selecione a forma de pagamento.");
  await expect(stage(page).locator("[role=radiogroup] label img").first()).toHaveJSProperty("complete", true);
  expect(
    await stage(page)
      .locator("[role=radiogroup] label img")
      .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
  ).toEqual([true, true, true, true, true]);
  await axe.check("checkout: the payment method");
  await stage(page).getByText("Dinheiro", { exact: true }).click();
  await dialog(page, "Ana,", "Precisa de troco?", "Sim", "Sim");
  // The amount prompt follows at once.
  const prompt = page.locator("dialog.app-dialog[open]");
  await expect(prompt.locator(".app-dialog__title")).toHaveText("Troco");
  await expect(prompt.locator(".app-dialog__message")).toHaveText("Troco para quanto?");
  await expect(prompt.locator("input")).toBeFocused();
  await axe.check("the change prompt");
  await prompt.locator("input").fill("R$ 50,00");
  await prompt.getByRole("button", { name: "Confirmar" }).click();
  await expect(stage(page).locator(".finalizar__troco")).toHaveText("Troco para: R$ 50,00");

  await next(page, "Adicione uma observação caso necessário.");
  await expect(total(page)).toHaveText(/R\$\s30,87/);
  await stage(page).locator("#finalizar_obs").fill("Interfone 12,\nportão azul");
  await axe.check("checkout: the note");
  await stage(page).getByRole("button", { name: "Enviar Pedido" }).click();

  // The confirmation tab, with the number and time of the order.
  await expect(page.locator('[data-page="finalizar-pedido"]')).toHaveCount(0);
  const confirmation = page.locator('[data-page="confirmacao-pedido"]');
  await expect(confirmation).toBeVisible();
  await expect(confirmation).not.toHaveAttribute("aria-busy", "true");
  await expect(confirmation.getByRole("heading", { name: "Pedido Enviado" })).toBeVisible();
  const [logged] = (await sandbox.action("orders")) as LoggedOrder[];
  await expect(page.locator("#conf_pedido_numero")).toHaveText(String(logged!.pedidos_id));
  await expect(page.locator("#conf_pedido_hora")).toHaveText(logged!.pedidos_hora);
  await expect(page.locator("#conf_pedido_tel")).toHaveText("(11) 3456-7890 / (11) 98765-4321");
  await axe.check("the confirmation tab");
  await expect(page.locator("#meu_pedido_qtde")).toBeHidden();
  expect(logged!.fields).toEqual([
    ["clientes_id", "3"],
    ["usuario_id", "101"],
    ["usuario_ss", expect.stringMatching(/^app[a-z0-9]{25}$/)],
    ["retirada", "1"],
    ["endereco", "301"],
    ["voucher", "desconto10"],
    ["pagamento", "1"],
    ["pgto_troco", "50"],
    ["observacoes", "Interfone 12,\nportão azul"],
    ["plataforma", "WebZBN"],
  ]);

  // The notification went out with the order's record nested.
  await expect
    .poll(async () => (await sandbox.outbox()).map((m) => m.endpoint))
    .toEqual(["emails/FrontEnd_NovoPedido.php"]);
  const [mail] = await sandbox.outbox();
  const names = mail!.fields.map(([name]) => name);
  expect(names.slice(0, 3)).toEqual(["nome", "email", "pedido[pedidos_id]"]);
  expect(names.slice(-2)).toEqual(["telefones", "url_cliente"]);
  expect(mail!.fields).toContainEqual(["pedido[pedidos_confirmacao]", ""]);
  expect(mail!.fields).toContainEqual(["pedido[itens][0][itens_nome]", "Pão de Queijo (6 unidades)"]);

  // Meu Pedido is empty again; a new order would start a new session.
  await page.getByRole("tab", { name: "Meu Pedido" }).click();
  await expect(orderTab(page).getByText("Você ainda não pediu nada.")).toBeVisible();
  await expect(orderTab(page).locator("#meu_pedido")).toBeHidden();
});

test("a pickup order by card without a voucher", async ({ app: page, sandbox }) => {
  await pickupToPayment(page, sandbox);
  await stage(page).getByRole("button", { name: "Próximo" }).click();
  await dialog(page, "Ops!", "Você precisa selecionar uma forma de pagamento para prosseguir.");
  await stage(page).getByText("Cartão de Crédito").click();
  await next(page, "Adicione uma observação caso necessário.");
  await expect(total(page)).toHaveText(/R\$\s29,80/);
  // Five quick taps send one order.
  const send = stage(page).getByRole("button", { name: "Enviar Pedido" });
  await send.evaluate((button) => {
    for (let i = 0; i < 5; i++) (button as HTMLButtonElement).click();
  });
  await expect(page.locator('[data-page="confirmacao-pedido"]')).toBeVisible();
  await expect(page.locator("#conf_pedido_numero")).not.toBeEmpty();
  const orders = (await sandbox.action("orders")) as LoggedOrder[];
  expect(orders).toHaveLength(1);
  expect(orders[0]!.fields.slice(3)).toEqual([
    ["retirada", "2"],
    ["endereco", ""],
    ["voucher", ""],
    ["pagamento", "2"],
    ["pgto_troco", ""],
    ["observacoes", ""],
    ["plataforma", "WebZBN"],
  ]);
});

test("back from the payment stage returns to Meu Pedido with the order's own total", async ({
  app: page,
  sandbox,
}) => {
  await signIn(page, sandbox, "ana@example.com", "senha123");
  await orderBread(page);
  await finalizar(page);
  await next(page, "Selecione seu endereço atual:");
  await stage(page).getByText("Rua Harmonia, nº 123").click();
  await next(page, "Você possui um cupom de desconto? Caso possua, é só digitar abaixo.");
  await stage(page).locator("#finalizar_voucher").fill("BRASUMO50");
  await stage(page).getByRole("button", { name: "OK", exact: true }).click();
  // A fixed voucher larger than the order takes the whole total, and no more.
  await expect(total(page)).toHaveText(/R\$\s0,00/);
  await next(page, "Selecione a forma de pagamento.");
  await expect(page.locator('[data-page="finalizar-pedido"]')).toHaveCount(4);

  await stage(page).getByRole("button", { name: "Voltar" }).click();
  await expect(page.locator('[data-page="finalizar-pedido"]')).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Meu Pedido" })).toHaveAttribute("aria-selected", "true");
  await expect(orderTab(page).locator(".pedido-rodape__total")).toHaveText(/Total:\s*R\$\s29,80/);
  await expect(orderTab(page)).not.toHaveAttribute("inert");

  // Started again, checkout shows the order's total, not the one with the fee and the voucher.
  await finalizar(page);
  await expect(total(page)).toHaveText(/R\$\s29,80/);
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-page="finalizar-pedido"]')).toHaveCount(0);

  // While a stage waits for the web service, its back control still leaves checkout.
  await sandbox.fault("app/pedido/Finalizar.php?funcao=Configuracoes", "delay", { delayMs: 6000, times: 1 });
  await orderTab(page).getByRole("button", { name: "Finalizar Pedido" }).click();
  await expect(stage(page)).toHaveAttribute("aria-busy", "true");
  await stage(page).getByRole("button", { name: "Voltar" }).click({ timeout: 2000 });
  await expect(page.locator('[data-page="finalizar-pedido"]')).toHaveCount(0);
  expect(await sandbox.action("orders")).toEqual([]);
});

test("without a served address: the add-address detour through the cascade, back to a rebuilt first stage", async ({
  app: page,
  sandbox,
}) => {
  await signIn(page, sandbox, "bruno@example.com", "segredo9");
  await orderBread(page);
  await finalizar(page);
  await stage(page).getByRole("button", { name: "Próximo" }).click();
  await dialog(
    page,
    "Ops!",
    "Você ainda não cadastrou um endereço no qual este estabelecimento atenda. Deseja cadastrar agora?",
    "Sim",
  );

  const add = page.locator('[data-page="usuario-novo-endereco"]');
  await expect(add.getByRole("heading", { name: "Novo Endereço" })).toBeVisible();
  await expect(add).not.toHaveAttribute("aria-busy", "true");
  await add.locator("#EndEndereco").fill("Rua Cardeal Arcoverde");
  await add.locator("#EndNumero").fill("1200");
  await add.locator("#EndComplemento").fill("Apto 51");
  for (const [id, label] of [
    ["EndEstado", "SP"],
    ["EndCidade", "São Paulo"],
    ["EndBairro", "Perdizes"],
    ["EndTipo", "Apartamento"],
  ] as const) {
    const select = add.locator(`#${id}`);
    await expect(select.locator("option", { hasText: label })).toHaveCount(1);
    await select.selectOption({ label });
  }
  await add.locator("#EndReferencia").fill("Perto da padaria");
  await add.getByRole("button", { name: "Salvar" }).click();
  await dialog(page, "Confirmação", "Cadastro realizado com sucesso!");
  await expect(add).toHaveCount(0);

  // The first stage again, set up from scratch: the configuration is asked for once more.
  await expect(stage(page)).not.toHaveAttribute("aria-busy", "true");
  await expect(
    stage(page).getByRole("radio", { name: "Quero receber o pedido no meu endereço" }),
  ).toBeChecked();
  await expect(total(page)).toHaveText(/R\$\s29,80/);
  // Only this order session's: a delayed request of an earlier test may still be logged. The stage
  // stands as it stood until the second request has left, so the log is read until it shows.
  await expect
    .poll(async () => {
      const configurations = (await sandbox.requests())
        .filter((r) => r.endpoint.endsWith("funcao=Configuracoes"))
        .map((r) => r.fields);
      const session = configurations.at(-1)!.find(([name]) => name === "usuario_sessao")![1];
      return configurations.filter((fields) => fields.some(([, value]) => value === session)).length;
    })
    .toBe(2);
  await expect(stage(page)).not.toHaveAttribute("aria-busy", "true");

  await next(page, "Selecione seu endereço atual:");
  await expect(stage(page).locator("[role=radiogroup] label strong")).toHaveText([
    "Perdizes, São Paulo - SP",
  ]);
  await expect(stage(page).locator("[role=radiogroup] .finalizar__taxa-valor")).toHaveText(["R$6,00"]);
  await expect(stage(page).locator(".finalizar__linha--inativa strong")).toHaveText([
    "Copacabana, Rio de Janeiro - RJ",
  ]);
  await stage(page).getByText("Rua Cardeal Arcoverde, nº 1200").click();
  await expect(total(page)).toHaveText(/R\$\s35,80/);
  await next(page, "Você possui um cupom de desconto? Caso possua, é só digitar abaixo.");
  await expect(total(page)).toHaveText(/R\$\s35,80/);
});

test.describe("at 320 px", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("the confirmation's long time and telephone wrap inside their box and line", async ({
    app: page,
    sandbox,
  }) => {
    await sandbox.action("long-texts");
    await pickupToPayment(page, sandbox);
    await stage(page).getByText("Pix").click();
    await next(page, "Adicione uma observação caso necessário.");
    await stage(page).getByRole("button", { name: "Enviar Pedido" }).click();
    const confirmation = page.locator('[data-page="confirmacao-pedido"]');
    await expect(confirmation).not.toHaveAttribute("aria-busy", "true");
    const word = await page.locator("#conf_pedido_tel").textContent();
    expect(word!.length).toBeGreaterThan(200);
    await expect(page.locator("#conf_pedido_hora")).toHaveText(word!);
    expect(
      await layoutFaults(confirmation.locator(".confirmacao"), [
        ".confirmacao__caixa",
        "#conf_pedido_numero",
        "#conf_pedido_hora",
        ".confirmacao__telefone",
        "#conf_pedido_tel",
      ]),
    ).toEqual([]);
    expect(await scrollsSideways(confirmation.locator(".screen__body"))).toBe(false);
  });
});
