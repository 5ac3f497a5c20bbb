// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useSandbox } from "../testing";

const client = useSandbox();

const FINALIZAR = "app/pedido/Finalizar.php?funcao=";
const SEND = `${FINALIZAR}EnviarPedido`;
const SESSION = "app0123456789abcdefghijklmno";

type Row = Record<string, unknown>;

/** An order session holding one Pão de Queijo (14,90) and a Refrigerante Lata (6,00) with its flavour. */
async function fillOrder(session = SESSION): Promise<void> {
  const { tmp_pedidos_id } = (await client.post("app/pedido/Carrinho.php?funcao=VerificarPedido", [
    ["clientes_id", "3"],
    ["usuario_sessao", session],
  ])) as { tmp_pedidos_id: number };
  const add = (fields: Array<[string, string]>) =>
    client.post("app/pedido/Carrinho.php?funcao=AdicionarProduto", [
      ["tmp_pedidos_id", String(tmp_pedidos_id)],
      ...fields,
    ]);
  await add([
    ["produtos_cod", "101"],
    ["observacoes", "Bem quente"],
  ]);
  const [[step]] = (await client.post("app/pedido/Produtos.php?funcao=CardapioProdutoEtapa", [
    ["produtos_cod", "134"],
    ["etapas_id", ""],
  ])) as [[{ produtos_etapas: Array<{ produtos_etapas_id: number; produtos_etapas_nome: string }> }]];
  const guarana = step.produtos_etapas.find((option) => option.produtos_etapas_nome === "Guaraná")!;
  await add([
    ["produtos_cod", "134"],
    ["dados_radio[]", String(guarana.produtos_etapas_id)],
    ["observacoes", ""],
  ]);
}

/** The order's ten fields in the order the app sends them. */
function order(changes: Record<string, string> = {}): Array<[string, string]> {
  const fields: Record<string, string> = {
    clientes_id: "3",
    usuario_id: "101",
    usuario_ss: SESSION,
    retirada: "1",
    endereco: "301",
    voucher: "desconto10",
    pagamento: "1",
    pgto_troco: "50",
    observacoes: "Tocar a campainha",
    plataforma: "WebZBN",
    ...changes,
  };
  return Object.entries(fields);
}

const listed = async (session = SESSION) =>
  client.post("app/pedido/Carrinho.php?funcao=ListarPedido", [
    ["clientes_id", "3"],
    ["usuario_sessao", session],
  ]);

const log = async () => (await client.admin("orders")) as Array<Row & { pedido: Row }>;

describe("checkout's entry check and configuration", () => {
  it("answers open with the minimum, and follows the close and checkout switches", async () => {
    expect(await client.post(`${FINALIZAR}ValidacaoPedido`, { clientes_id: "3" })).toEqual({
      status: 2,
      pedido_minimo: "15.00",
    });
    expect(
      await client.post(`${FINALIZAR}Configuracoes`, [
        ["clientes_id", "3"],
        ["usuario_sessao", SESSION],
      ]),
    ).toEqual({ entrega: 2, retirada: 2, voucher: 2 });

    await client.admin("restaurant", { open: false });
    expect(
      await client.admin("checkout", { entrega: false, voucher: false, pedido_minimo: 20 }),
    ).toMatchObject({ entrega: false, retirada: true, voucher: false, pedido_minimo: "20.00" });
    expect(await client.post(`${FINALIZAR}ValidacaoPedido`, { clientes_id: "3" })).toEqual({
      status: 1,
      pedido_minimo: "20.00",
    });
    expect(await client.post(`${FINALIZAR}Configuracoes`, { clientes_id: "3", usuario_sessao: "" })).toEqual({
      entrega: 1,
      retirada: 2,
      voucher: 1,
    });
    await client.admin("checkout", { pedido_minimo: "12.5" });
    expect(await client.post(`${FINALIZAR}ValidacaoPedido`, { clientes_id: "3" })).toMatchObject({
      pedido_minimo: "12.5",
    });
  });

  it("counts only the addresses the restaurant serves and lists every one with its fee or null", async () => {
    const user = (id: string): Array<[string, string]> => [
      ["clientes_id", "3"],
      ["usuario_id", id],
    ];
    expect(await client.post(`${FINALIZAR}TotalEnderecos`, user("101"))).toEqual({ total_enderecos: 3 });
    expect(await client.post(`${FINALIZAR}TotalEnderecos`, user("102"))).toEqual({ total_enderecos: 0 });
    const ana = (await client.post(`${FINALIZAR}Enderecos`, user("101"))) as Row[];
    expect(ana.map((row) => [row.enderecos_id, row.bairros_nome, row.taxa_bairro])).toEqual([
      [301, "Vila Madalena", 4.5],
      [302, "Pinheiros", 0],
      [303, "Moema", null],
      [304, "Butantã", "0.00"],
    ]);
    expect(Object.keys(ana[0]!)).toEqual([
      "enderecos_id",
      "endereco",
      "numero",
      "complemento",
      "referencia",
      "bairros_nome",
      "cidades_nome",
      "estados_nome",
      "enderecos_tipos_nome",
      "taxa_bairro",
    ]);
    expect(await client.post(`${FINALIZAR}Enderecos`, user("102"))).toEqual([
      expect.objectContaining({ enderecos_id: 311, taxa_bairro: null }),
    ]);

    // A new address in a served neighbourhood makes Bruno's count 1.
    await client.post("app/usuario/UsuarioDados.php?funcao=NovoEndereco", [
      ["usuario_id", "102"],
      ["endereco", "Rua Fradique Coutinho"],
      ["bairro", "1006"],
      ["tipo", "1"],
      ["numero", ""],
      ["complemento", ""],
      ["referencia", ""],
    ]);
    expect(await client.post(`${FINALIZAR}TotalEnderecos`, user("102"))).toEqual({ total_enderecos: 1 });
  });

  it("shows on the information tab the same delivery area and fees that checkout charges", async () => {
    const [[info]] = (await client.post("app/pedido/Restaurantes.php?funcao=RestaurantesInfo", {
      clientes_id: "3",
    })) as [[{ area_entrega: [{ cidades: Row[]; bairros: Row[] }] }]];
    const [area] = info.area_entrega;
    expect(area.cidades.map((city) => city.nome)).toEqual(["São Paulo", "Osasco"]);
    expect(area.bairros.map((place) => `${String(place.nome)} ${String(place.valor)}`)).toEqual([
      "Pinheiros 0,00",
      "Butantã 0,00",
      "Vila Madalena 4,50",
      "Perdizes 6,00",
      "Lapa 7,50",
      "Centro 9,90",
      "Vila Yara 11,00",
    ]);
  });

  it("lists cash first with pg_id 1, each icon a generated SVG under imagens/", async () => {
    const methods = (await client.post(`${FINALIZAR}FormasPagamento`, { clientes_id: "3" })) as Row[];
    expect(methods[0]).toEqual({ pg_id: 1, pg_nome: "Dinheiro", pg_img: "pg-dinheiro.svg" });
    expect(methods.map((method) => method.pg_id)).toEqual([1, 2, 3, 4, 5]);
    for (const method of methods) {
      const icon = await fetch(`${client.base()}/sistema/modulos/imagens/${String(method.pg_img)}`);
      expect(icon.headers.get("content-type")).toBe("image/svg+xml");
      expect(await icon.text()).toMatch(/^<svg /);
    }
  });
});

describe("vouchers", () => {
  const check = (codigo: string) =>
    client.post(`${FINALIZAR}ValidarVoucher`, [
      ["codigo", codigo],
      ["clientes_id", "3"],
      ["usuario_id", "101"],
    ]);

  it.each([
    ["DESCONTO10", { sucesso: 2, tipo: 2, valor: "10.00", valor_exibir: "10%" }],
    ["desconto10", { sucesso: 2, tipo: 2, valor: "10.00", valor_exibir: "10%" }],
    ["BRASUMO50", { sucesso: 2, tipo: 1, valor: "50.00", valor_exibir: "R$ 50,00" }],
    ["", { sucesso: 1 }],
    ["DESCONTO 10", { sucesso: 1 }],
    ["DESCONTO10 ", { sucesso: 1 }],
    ["PROMO", { sucesso: 1 }],
  ])("answers %j with %j", async (codigo, reply) => {
    expect(await check(codigo)).toEqual(reply);
  });

  it("refuses every code while the restaurant takes no vouchers", async () => {
    await client.admin("checkout", { voucher: false });
    expect(await check("DESCONTO10")).toEqual({ sucesso: 1 });
  });
});

describe("order submission", () => {
  it("gives the order a number and time, logs its fields as received and closes the order session", async () => {
    await fillOrder();
    const reply = (await client.post(SEND, order())) as Row;
    expect(reply).toEqual({
      sucesso: 2,
      pedidos_id: 7001,
      pedidos_hora: expect.stringMatching(/^\d\d:\d\d$/),
      usuario_nome: "Ana Souza",
      usuario_email: "ana@example.com",
      cliente_tel: "(11) 3456-7890 / (11) 98765-4321",
      cliente_url: "https://www.zembrano.com.br/brasumo",
    });
    const [logged, ...more] = await log();
    expect(more).toEqual([]);
    expect(logged).toMatchObject({ pedidos_id: 7001, pedidos_hora: reply.pedidos_hora });
    expect(logged!.fields).toEqual(order());
    expect(await listed()).toEqual({ total: 0 });

    // The same order session cannot be sent twice.
    expect(await client.post(SEND, order())).toEqual({ sucesso: 1, erro: expect.any(String) });
    expect(await log()).toHaveLength(1);

    await fillOrder("app9999999999999999999999999");
    expect(await client.post(SEND, order({ usuario_ss: "app9999999999999999999999999" }))).toMatchObject({
      pedidos_id: 7002,
    });
  });

  it("answers the order query with the nested record: address, items with their options, a null member", async () => {
    await fillOrder();
    await client.post(SEND, order());
    const record = (await client.post("app/pedido/Consulta.php?funcao=ConsultarPedido", [
      ["pedidos_id", "7001"],
      ["clientes_id", "3"],
    ])) as Row;
    expect(record).toEqual({
      pedidos_id: 7001,
      pedidos_data: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      pedidos_hora: expect.stringMatching(/^\d\d:\d\d$/),
      pedidos_status: "Aguardando confirmação",
      pedidos_confirmacao: null,
      clientes_nome: "Brasumo",
      usuario_nome: "Ana Souza",
      usuario_email: "ana@example.com",
      retirada: 1,
      endereco: {
        enderecos_id: 301,
        endereco: "Rua Harmonia",
        numero: "123",
        complemento: "Casa 2",
        referencia: "Perto da praça",
        bairros_nome: "Vila Madalena",
        cidades_nome: "São Paulo",
        estados_nome: "SP",
        enderecos_tipos_nome: "Casa",
      },
      pagamento: "Dinheiro",
      troco: "50",
      voucher: "desconto10",
      observacoes: "Tocar a campainha",
      // 14.90 + 6.00 + 4.50 delivery, less 10 % of 25.40.
      subtotal: "20.90",
      taxa_entrega: "4.50",
      desconto: "2.54",
      total: "22.86",
      itens: [
        {
          itens_nome: "Pão de Queijo (6 unidades)",
          itens_qtde: 1,
          itens_preco: "14.90",
          observacoes: "Bem quente",
          etapas: [],
        },
        {
          itens_nome: "Refrigerante Lata",
          itens_qtde: 1,
          itens_preco: "6.00",
          observacoes: "",
          etapas: [{ nome: "Guaraná", qtde: 1, valor: "0,00" }],
        },
      ],
    });
    expect((await log())[0]!.pedido).toEqual(record);
    const others: Array<[string, string]> = [
      ["7002", "3"],
      ["7001", "4"],
      ["", "3"],
    ];
    for (const [pedidos_id, clientes_id] of others)
      expect(
        await client.post("app/pedido/Consulta.php?funcao=ConsultarPedido", { pedidos_id, clientes_id }),
      ).toEqual({});
  });

  it.each([
    [
      "a pickup by card with nothing chosen on the first stage",
      { retirada: "", endereco: "302", voucher: "", pagamento: "2" },
      { retirada: 2, endereco: null, troco: null, taxa_entrega: "0.00", total: "20.90" },
    ],
    [
      "a pickup paid in cash without change",
      { retirada: "2", endereco: "", voucher: "", pgto_troco: "" },
      { retirada: 2, troco: null, desconto: "0.00" },
    ],
    [
      "a free delivery with the fee written 0.00",
      { endereco: "304", voucher: "" },
      { taxa_entrega: "0.00", total: "20.90" },
    ],
    ["a fixed voucher larger than the order", { voucher: "BRASUMO50" }, { desconto: "25.40", total: "0.00" }],
  ])("accepts %s", async (_, changes, expected) => {
    await fillOrder();
    expect(await client.post(SEND, order(changes))).toMatchObject({ sucesso: 2, pedidos_id: 7001 });
    expect((await log())[0]!.pedido).toMatchObject(expected);
  });

  it.each([
    ["an unknown user", { usuario_id: "999" }],
    ["an empty order session", { usuario_ss: "" }],
    ["an order session with no order", { usuario_ss: "appzzzzzzzzzzzzzzzzzzzzzzzz" }],
    ["a delivery to an address the restaurant does not serve", { endereco: "303" }],
    ["a delivery to another user's address", { endereco: "311" }],
    ["a delivery without an address", { endereco: "" }],
    ["an unknown delivery choice", { retirada: "3" }],
    ["an unknown payment method", { pagamento: "9" }],
    ["no payment method", { pagamento: "" }],
    ["a voucher that does not exist", { voucher: "PROMO" }],
  ])("refuses %s without a number, logging nothing and keeping the order", async (_, changes) => {
    await fillOrder();
    const reply = (await client.post(SEND, order(changes))) as Row;
    expect(reply).toEqual({ sucesso: 1, erro: expect.any(String) });
    expect(await log()).toEqual([]);
    expect(await listed()).toHaveLength(2);
  });

  it("refuses an order while the restaurant is closed, and a voucher while vouchers are off", async () => {
    await fillOrder();
    await client.admin("restaurant", { open: false });
    expect(await client.post(SEND, order())).not.toHaveProperty("pedidos_id");
    await client.admin("restaurant", { open: true });
    await client.admin("checkout", { voucher: false });
    expect(await client.post(SEND, order())).not.toHaveProperty("pedidos_id");
    expect(await client.post(SEND, order({ voucher: "" }))).toMatchObject({ pedidos_id: 7001 });
  });

  it("records the order but answers without its number while numberless is on", async () => {
    await fillOrder();
    await client.admin("checkout", { numberless: true });
    expect(await client.post(SEND, order())).toEqual({ sucesso: 2 });
    expect((await log()).map((logged) => logged.pedidos_id)).toEqual([7001]);
    expect(await listed()).toEqual({ total: 0 });
  });

  it("takes no order that a fault stopped, and takes the retry", async () => {
    await fillOrder();
    await client.admin("fault", { endpoint: SEND, mode: "refuse", times: 1 });
    await expect(client.post(SEND, order())).rejects.toThrow();
    expect(await log()).toEqual([]);
    await client.admin("fault", { endpoint: SEND, mode: "invalid-json", times: 1 });
    await expect(client.post(SEND, order())).rejects.toThrow();
    expect(await log()).toEqual([]);
    expect(await client.post(SEND, order())).toMatchObject({ pedidos_id: 7001 });
  });

  it("keeps an address that an order went to from being removed", async () => {
    await fillOrder();
    await client.post(SEND, order({ endereco: "302" }));
    expect(
      await client.post("app/usuario/UsuarioDados.php?funcao=RemoverEndereco", [
        ["enderecos_id", "302"],
        ["usuario_id", "101"],
      ]),
    ).toEqual({ remove_endereco: 1 });
  });

  it("records the new-order e-mail in the outbox with its nested fields as received", async () => {
    const fields: Array<[string, string]> = [
      ["nome", "Ana Souza"],
      ["email", "ana@example.com"],
      ["pedido[pedidos_id]", "7001"],
      ["pedido[pedidos_confirmacao]", ""],
      ["pedido[endereco][bairros_nome]", "Vila Madalena"],
      ["pedido[itens][0][itens_nome]", "Refrigerante Lata"],
      ["pedido[itens][0][etapas][0][nome]", "Guaraná"],
      ["telefones", "(11) 3456-7890 / (11) 98765-4321"],
      ["url_cliente", "https://www.zembrano.com.br/brasumo"],
    ];
    expect(await client.post("emails/FrontEnd_NovoPedido.php", fields)).toEqual({ sucesso: 2 });
    expect(client.sandbox().state().outbox).toEqual([
      { endpoint: "emails/FrontEnd_NovoPedido.php", fields, at: expect.any(String) },
    ]);
  });
});

describe("the order confirmation", () => {
  const confirmation = (usuarioId: string) =>
    client.post(`${FINALIZAR}ConfirmacaoPedido`, [
      ["clientes_id", "3"],
      ["usuario_id", usuarioId],
    ]);

  it("answers the customer's last order, and empty texts before the first", async () => {
    expect(await confirmation("101")).toEqual({
      pedidos_id: 6901,
      pedidos_hora: "12:30",
      telefone: "(11) 3456-7890 / (11) 98765-4321",
    });
    expect(await confirmation("102")).toEqual({
      pedidos_id: "",
      pedidos_hora: "",
      telefone: "(11) 3456-7890 / (11) 98765-4321",
    });

    await fillOrder();
    const sent = (await client.post(SEND, order())) as Row;
    expect(await confirmation("101")).toEqual({
      pedidos_id: 7001,
      pedidos_hora: sent.pedidos_hora,
      telefone: "(11) 3456-7890 / (11) 98765-4321",
    });
    // Ana's order is not Bruno's.
    expect(await confirmation("102")).toMatchObject({ pedidos_id: "" });
  });
});
