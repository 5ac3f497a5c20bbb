import { productByCode } from "../catalog";
import type { Routes, SandboxRequest } from "../server";
import { addSeeder, type State } from "../state";
import { itemOf, LONG_TEXTS_CODE, LONG_WORD, optionOf, type Step, stepsOf } from "../steps";

/** One option line of an order item, as the listing sends it. */
export interface OrderLine {
  tmp_ped_itens_id: number;
  prod_etapas_nome: string;
  prod_etapas_qtde: number;
  prod_etapas_valor: string;
}

export interface OrderItem {
  itens_id: number;
  produtos_cod: number;
  itens_nome: string;
  /** The unit price: the base (unless the options make the price) plus every chosen option. */
  unitPrice: number;
  itens_qtde: number;
  observacoes: string;
  lines: OrderLine[];
}

/** The temporary order of one order session. */
export interface TempOrder {
  tmp_pedidos_id: number;
  usuario_sessao: string;
  clientes_id: string;
  items: OrderItem[];
}

export interface OrderWorld {
  orders: TempOrder[];
  nextOrderId: number;
  nextItemId: number;
}

declare module "../state" {
  interface State {
    /** The temporary orders, seeded empty at every reset. */
    pedidos?: OrderWorld;
  }
}

export function ordersOf(state: State): OrderWorld {
  state.pedidos ??= { orders: [], nextOrderId: 5001, nextItemId: 90001 };
  return state.pedidos;
}

addSeeder((state) => {
  state.pedidos = { orders: [], nextOrderId: 5001, nextItemId: 90001 };
});

/** A comma price text ("2,50") as a number. */
function commaPrice(text: string): number {
  const n = Number.parseFloat(text.replace(",", "."));
  return Number.isFinite(n) ? n : 0;
}

function stepBlock(step: Step): unknown {
  return {
    proxima_etapa: step.proxima,
    etapas: [
      {
        etapas_id: step.id,
        etapas_instrucao: step.instrucao,
        etapas_qtde_sel: step.qtdeSel,
        etapas_obrigatorio: step.obrigatorio ? 2 : 1,
      },
    ],
    produtos_etapas: step.opcoes.map((option) => ({
      produtos_etapas_id: option.id,
      produtos_etapas_nome: option.nome,
      produtos_etapas_valor: option.valor,
    })),
  };
}

/** The pairs `name[i][0]`, `name[i][1]` back into [code, quantity]. */
function pairs(request: SandboxRequest, name: string): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  for (let index = 0; ; index++) {
    const code = request.field(`${name}[${index}][0]`);
    if (code === undefined) return out;
    out.push([code, Number(request.field(`${name}[${index}][1]`) ?? 0)]);
  }
}

function orderOf(world: OrderWorld, session: string): TempOrder | undefined {
  return world.orders.find((order) => order.usuario_sessao === session);
}

function itemRecord(item: OrderItem, allLines: OrderLine[]): unknown {
  return {
    itens_id: item.itens_id,
    itens_nome: item.itens_nome,
    itens_preco: item.unitPrice.toFixed(2),
    itens_qtde: item.itens_qtde,
    // Like the real service, every option line of the order comes with each item.
    itens_etapas: allLines,
  };
}

/** The long-texts switch's product, known while the switch is on; its options make up the price. */
function longTextsProduct(state: State, code: string | undefined) {
  if (!state.longTexts || Number(code) !== LONG_TEXTS_CODE) return undefined;
  return {
    produtos_cod: LONG_TEXTS_CODE,
    produtos_nome: LONG_WORD,
    preco_ponto: "0.00",
    produtos_vlr_eta: 2,
  };
}

export function productRoutes(routes: Routes): void {
  routes.on("app/pedido/Produtos.php?funcao=ExibeProduto", (request, state) => {
    const code = request.field("produtos_cod");
    const product = productByCode(code) ?? longTextsProduct(state, code);
    if (!product) return { json: {} };
    const steps = stepsOf(code);
    const previous = optionOf(code, request.field("produtos_etapas_id"));
    return {
      json: {
        produtos_cod: product.produtos_cod,
        produtos_nome: product.produtos_nome,
        produtos_preco: product.preco_ponto,
        produtos_vlr_eta: product.produtos_vlr_eta,
        produtos_etapa_ini: steps ? steps.steps[0]!.id : "obs",
        sub_etapas: previous?.option.sub ? 1 : 0,
      },
    };
  });

  routes.on("app/pedido/Produtos.php?funcao=CardapioProdutoEtapa", (request) => {
    const steps = stepsOf(request.field("produtos_cod"));
    if (!steps) return { json: [] };
    const wanted = request.field("etapas_id") ?? "";
    const step = wanted === "" ? steps.steps[0] : steps.steps.find((s) => s.id === Number(wanted));
    return { json: step ? [[stepBlock(step)]] : [] };
  });

  routes.on("app/pedido/Produtos.php?funcao=CardapioProdutoSubEtapa", (request) => {
    const found = optionOf(request.field("produtos_cod"), request.field("produtos_etapas_id"));
    const sub = found?.option.sub;
    if (!sub) return { json: [] };
    return {
      json: [
        [
          {
            produtos_etapas: [
              {
                prod_eta_instrucao: sub.instrucao,
                prod_eta_qtde_sel: sub.qtdeSel,
                prod_eta_obrigatorio: sub.obrigatorio ? 2 : 1,
              },
            ],
            produtos_etapas_itens: sub.itens.map((item) => ({
              prod_eta_itens_id: item.id,
              prod_eta_itens_nome: item.nome,
              prod_eta_itens_valor: item.valor,
            })),
          },
        ],
      ],
    };
  });

  routes.on("app/pedido/Carrinho.php?funcao=VerificarPedido", (request, state) => {
    const world = ordersOf(state);
    const session = request.field("usuario_sessao") ?? "";
    if (session === "") return { json: { tmp_pedidos_id: 0 } };
    let order = orderOf(world, session);
    if (!order) {
      order = {
        tmp_pedidos_id: world.nextOrderId++,
        usuario_sessao: session,
        clientes_id: request.field("clientes_id") ?? "",
        items: [],
      };
      world.orders.push(order);
    }
    return { json: { tmp_pedidos_id: order.tmp_pedidos_id } };
  });

  routes.on("app/pedido/Carrinho.php?funcao=AdicionarProduto", (request, state) => {
    const world = ordersOf(state);
    const order = world.orders.find((o) => String(o.tmp_pedidos_id) === request.field("tmp_pedidos_id"));
    const code = request.field("produtos_cod");
    const product = productByCode(code);
    if (!order || !product) return { json: { sucesso: 1 } };
    const itemId = world.nextItemId++;
    const lines: OrderLine[] = [];
    let price = product.produtos_vlr_eta === 2 ? 0 : commaPrice(product.produtos_preco);
    const line = (nome: string, qtde: number, valor: string): void => {
      lines.push({
        tmp_ped_itens_id: itemId,
        prod_etapas_nome: nome,
        prod_etapas_qtde: qtde,
        prod_etapas_valor: valor,
      });
      price += commaPrice(valor) * qtde;
    };
    for (const id of request.all("dados_radio[]")) {
      const found = optionOf(code, id);
      if (found) line(found.option.nome, 1, found.option.valor);
    }
    for (const [id, qtde] of pairs(request, "dados_check")) {
      const found = optionOf(code, id);
      if (found && qtde > 0) line(found.option.nome, qtde, found.option.valor);
    }
    for (const id of [...request.all("dados_radio_sub[]"), ...request.all("dados_check_sub[]")]) {
      const item = itemOf(code, id);
      if (item) line(item.nome, 1, item.valor);
    }
    order.items.push({
      itens_id: itemId,
      produtos_cod: product.produtos_cod,
      itens_nome: product.produtos_nome,
      unitPrice: price,
      itens_qtde: 1,
      observacoes: request.field("observacoes") ?? "",
      lines,
    });
    return { json: { sucesso: 2 } };
  });

  routes.on("app/pedido/Carrinho.php?funcao=ListarPedido", (request, state) => {
    const order = orderOf(ordersOf(state), request.field("usuario_sessao") ?? "");
    if (!order || order.items.length === 0) return { json: { total: 0 } };
    const allLines = order.items.flatMap((item) => item.lines);
    return { json: order.items.map((item) => [itemRecord(item, allLines)]) };
  });

  // 1: one unit less (none left removes it), 2: one more, 3: remove.
  routes.on("app/pedido/Carrinho.php?funcao=AlterarQuantidade", (request, state) => {
    const id = Number(request.field("tpi_id"));
    const funcao = request.field("funcao");
    for (const order of ordersOf(state).orders) {
      const index = order.items.findIndex((item) => item.itens_id === id);
      if (index < 0) continue;
      const item = order.items[index]!;
      if (funcao === "2") item.itens_qtde++;
      else if (funcao === "1") item.itens_qtde--;
      else if (funcao !== "3") return { json: { sucesso: 1 } };
      if (funcao === "3" || item.itens_qtde <= 0) order.items.splice(index, 1);
      return { json: { sucesso: 2 } };
    }
    return { json: { sucesso: 1 } };
  });

  // The temporary orders as the service holds them, for the tests.
  routes.adminAction("pedidos", (_body, state) => ordersOf(state).orders);
}
