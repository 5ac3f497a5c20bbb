// Checkout: the entry check, the restaurant's checkout configuration, delivery addresses with fees,
// payment methods, vouchers, the order itself, its record and the customer's last order.
import { PAYMENT_METHODS, type PaymentMethod } from "../catalog";
import { deliveryFee } from "../localities";
import { lastOrderOf, orderLogOf, type PlacedOrder } from "../order-log";
import type { Routes, SandboxRequest } from "../server";
import { addSeeder, type SandboxUser, type State, seedUsers } from "../state";
import { LONG_WORD } from "../steps";
import { addressesOfUser, addressRecord, type SandboxAddress, seedAddresses } from "./addresses";
import { restaurantOf } from "./menu";
import { type OrderItem, ordersOf } from "./product";

export interface CheckoutSwitches {
  entrega: boolean;
  retirada: boolean;
  voucher: boolean;
  /** The minimum order value as the service writes it ("15.00"). */
  pedido_minimo: string;
  /** When set, an accepted order is answered without its number (and without the other reply fields). */
  numberless: boolean;
}

declare module "../state" {
  interface State {
    /** Seeded at every reset; optional only so the base state's literal still type-checks. */
    checkout?: CheckoutSwitches;
  }
}

interface Voucher {
  codigo: string;
  /** 1: `valor` is an amount in reais; 2: a percentage. */
  tipo: 1 | 2;
  valor: string;
  valor_exibir: string;
}

export const VOUCHERS: readonly Voucher[] = [
  { codigo: "DESCONTO10", tipo: 2, valor: "10.00", valor_exibir: "10%" },
  { codigo: "BRASUMO50", tipo: 1, valor: "50.00", valor_exibir: "R$ 50,00" },
];

/** The restaurant's telephones as it writes them; the app shows the text as it comes. */
export const RESTAURANT_PHONES = "(11) 3456-7890 / (11) 98765-4321";
export const RESTAURANT_URL = "https://www.zembrano.com.br/brasumo";

function seedSwitches(): CheckoutSwitches {
  return { entrega: true, retirada: true, voucher: true, pedido_minimo: "15.00", numberless: false };
}

export function checkoutOf(state: State): CheckoutSwitches {
  state.checkout ??= seedSwitches();
  return state.checkout;
}

const TIME = new Intl.DateTimeFormat("pt-BR", {
  timeZone: "America/Sao_Paulo",
  hour: "2-digit",
  minute: "2-digit",
});
const DATE = new Intl.DateTimeFormat("pt-BR", {
  timeZone: "America/Sao_Paulo",
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
});

/** Amounts are kept in whole cents so that sums of prices stay exact. */
function cents(amount: number | string): number {
  const n = Number(amount);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

function decimal(amountInCents: number): string {
  return (amountInCents / 100).toFixed(2);
}

/** Codes are checked in any letter case, as the field shows them in capitals. */
function voucherFor(state: State, code: string): Voucher | undefined {
  if (!checkoutOf(state).voucher) return undefined;
  return VOUCHERS.find((voucher) => voucher.codigo === code.toUpperCase());
}

interface OrderParts {
  pedidos_id: number;
  at: Date;
  user: SandboxUser;
  /** Absent for pickup. */
  address: SandboxAddress | undefined;
  payment: PaymentMethod;
  troco: string;
  voucherCode: string;
  voucher: Voucher | undefined;
  observacoes: string;
  items: OrderItem[];
}

/** The order's record as the order query answers it: nested, with a list and a null member. */
function orderRecord(parts: OrderParts): Record<string, unknown> {
  const subtotal = parts.items.reduce((sum, item) => sum + cents(item.unitPrice) * item.itens_qtde, 0);
  const fee = parts.address ? cents(deliveryFee(parts.address.bairros_id) ?? 0) : 0;
  const withFee = subtotal + fee;
  const wanted = !parts.voucher
    ? 0
    : parts.voucher.tipo === 2
      ? Math.round((withFee * Number(parts.voucher.valor)) / 100)
      : cents(parts.voucher.valor);
  // A discount larger than the order makes it free, never negative.
  const discount = Math.min(wanted, withFee);
  return {
    pedidos_id: parts.pedidos_id,
    pedidos_data: DATE.format(parts.at),
    pedidos_hora: TIME.format(parts.at),
    pedidos_status: "Aguardando confirmação",
    // Set when the restaurant confirms the order, which a new order never is.
    pedidos_confirmacao: null,
    clientes_nome: "Brasumo",
    usuario_nome: parts.user.usuario_nome,
    usuario_email: parts.user.usuario_email,
    retirada: parts.address ? 1 : 2,
    endereco: parts.address ? addressRecord(parts.address) : null,
    pagamento: parts.payment.nome,
    troco: parts.payment.pg_id === 1 && parts.troco !== "" ? parts.troco : null,
    voucher: parts.voucherCode,
    observacoes: parts.observacoes,
    subtotal: decimal(subtotal),
    taxa_entrega: decimal(fee),
    desconto: decimal(discount),
    total: decimal(withFee - discount),
    itens: parts.items.map((item) => ({
      itens_nome: item.itens_nome,
      itens_qtde: item.itens_qtde,
      itens_preco: decimal(cents(item.unitPrice)),
      observacoes: item.observacoes,
      etapas: item.lines.map((line) => ({
        nome: line.prod_etapas_nome,
        qtde: line.prod_etapas_qtde,
        valor: line.prod_etapas_valor,
      })),
    })),
  };
}

/** Ana's earlier order, delivered to her first address: it keeps that address from being removed. */
function seededOrder(): PlacedOrder {
  const user = seedUsers().find((found) => found.usuario_id === 101)!;
  const address = seedAddresses().find((found) => found.enderecos_id === 301)!;
  const at = new Date("2025-05-10T15:30:00Z");
  const fields: Array<[string, string]> = [
    ["clientes_id", "3"],
    ["usuario_id", "101"],
    ["usuario_ss", "app4k2m9x7q1w8e5r3t6y0u2i4o7"],
    ["retirada", "1"],
    ["endereco", "301"],
    ["voucher", ""],
    ["pagamento", "1"],
    ["pgto_troco", "50"],
    ["observacoes", "Sem cebola, por favor."],
    ["plataforma", "AndroidZBN"],
  ];
  const items: OrderItem[] = [
    {
      itens_id: 89001,
      produtos_cod: 101,
      itens_nome: "Pão de Queijo (6 unidades)",
      unitPrice: 14.9,
      itens_qtde: 2,
      observacoes: "",
      lines: [],
    },
  ];
  return {
    pedidos_id: 6901,
    usuario_id: user.usuario_id,
    clientes_id: "3",
    at: at.toISOString(),
    pedidos_hora: TIME.format(at),
    enderecos_id: address.enderecos_id,
    fields,
    record: orderRecord({
      pedidos_id: 6901,
      at,
      user,
      address,
      payment: PAYMENT_METHODS[0]!,
      troco: "50",
      voucherCode: "",
      voucher: undefined,
      observacoes: "Sem cebola, por favor.",
      items,
    }),
    seeded: true,
  };
}

addSeeder((state) => {
  state.checkout = seedSwitches();
  state.orderLog = { orders: [seededOrder()], nextOrderId: 7001 };
});

function text(request: SandboxRequest, name: string): string {
  return request.field(name) ?? "";
}

const flag = (on: boolean) => (on ? 2 : 1);

/** Checks the order as the service would; a reason when it refuses it. */
function checkOrder(
  request: SandboxRequest,
  state: State,
): { refused: string } | { parts: Omit<OrderParts, "pedidos_id"> } {
  const user = state.users.find((found) => String(found.usuario_id) === text(request, "usuario_id"));
  if (!user) return { refused: "Usuário não encontrado." };
  if (!restaurantOf(state).open) return { refused: "Estabelecimento fechado." };
  const session = text(request, "usuario_ss");
  const temporary = ordersOf(state).orders.find(
    (order) => session !== "" && order.usuario_sessao === session,
  );
  if (!temporary || temporary.items.length === 0) return { refused: "Pedido vazio ou já enviado." };
  const retirada = text(request, "retirada");
  // No option chosen on the first stage goes on as pickup.
  if (!["1", "2", ""].includes(retirada)) return { refused: "Forma de entrega inválida." };
  let address: SandboxAddress | undefined;
  if (retirada === "1") {
    address = addressesOfUser(state, String(user.usuario_id)).find(
      (found) => String(found.enderecos_id) === text(request, "endereco"),
    );
    if (!address || deliveryFee(address.bairros_id) === null)
      return { refused: "Endereço não atendido por este estabelecimento." };
  }
  const payment = PAYMENT_METHODS.find((method) => String(method.pg_id) === text(request, "pagamento"));
  if (!payment) return { refused: "Forma de pagamento inválida." };
  const voucherCode = text(request, "voucher");
  const voucher = voucherCode === "" ? undefined : voucherFor(state, voucherCode);
  if (voucherCode !== "" && !voucher) return { refused: "Cupom inválido." };
  return {
    parts: {
      at: new Date(),
      user,
      address,
      payment,
      troco: text(request, "pgto_troco"),
      voucherCode,
      voucher,
      observacoes: text(request, "observacoes"),
      items: temporary.items,
    },
  };
}

export function checkoutRoutes(routes: Routes): void {
  // status 2: open now; 1: closed.
  routes.on("app/pedido/Finalizar.php?funcao=ValidacaoPedido", (_request, state) => ({
    json: { status: flag(restaurantOf(state).open), pedido_minimo: checkoutOf(state).pedido_minimo },
  }));

  routes.on("app/pedido/Finalizar.php?funcao=Configuracoes", (_request, state) => {
    const switches = checkoutOf(state);
    return {
      json: {
        entrega: flag(switches.entrega),
        retirada: flag(switches.retirada),
        voucher: flag(switches.voucher),
      },
    };
  });

  // Only the addresses the restaurant delivers to count.
  routes.on("app/pedido/Finalizar.php?funcao=TotalEnderecos", (request, state) => ({
    json: {
      total_enderecos: addressesOfUser(state, text(request, "usuario_id")).filter(
        (address) => deliveryFee(address.bairros_id) !== null,
      ).length,
    },
  }));

  // taxa_bairro null: the restaurant does not deliver there.
  routes.on("app/pedido/Finalizar.php?funcao=Enderecos", (request, state) => ({
    json: addressesOfUser(state, text(request, "usuario_id")).map((address) => ({
      ...addressRecord(address),
      taxa_bairro: deliveryFee(address.bairros_id),
    })),
  }));

  routes.on("app/pedido/Finalizar.php?funcao=FormasPagamento", () => ({
    json: PAYMENT_METHODS.map(({ pg_id, nome, imagem }) => ({ pg_id, pg_nome: nome, pg_img: imagem })),
  }));

  // sucesso 2 with the voucher's kind and value; 1 for any other code.
  routes.on("app/pedido/Finalizar.php?funcao=ValidarVoucher", (request, state) => {
    const voucher = voucherFor(state, text(request, "codigo"));
    if (!voucher) return { json: { sucesso: 1 } };
    const { tipo, valor, valor_exibir } = voucher;
    return { json: { sucesso: 2, tipo, valor, valor_exibir } };
  });

  // An accepted order closes the temporary order of its order session, so sending it twice is refused.
  routes.on("app/pedido/Finalizar.php?funcao=EnviarPedido", (request, state) => {
    const checked = checkOrder(request, state);
    if ("refused" in checked) return { json: { sucesso: 1, erro: checked.refused } };
    const log = orderLogOf(state);
    const parts: OrderParts = { ...checked.parts, pedidos_id: log.nextOrderId++ };
    const order: PlacedOrder = {
      pedidos_id: parts.pedidos_id,
      usuario_id: parts.user.usuario_id,
      clientes_id: text(request, "clientes_id"),
      at: parts.at.toISOString(),
      pedidos_hora: TIME.format(parts.at),
      enderecos_id: parts.address?.enderecos_id ?? null,
      fields: request.fields,
      record: orderRecord(parts),
      seeded: false,
    };
    log.orders.push(order);
    const world = ordersOf(state);
    world.orders = world.orders.filter(
      (temporary) => temporary.usuario_sessao !== text(request, "usuario_ss"),
    );
    if (checkoutOf(state).numberless) return { json: { sucesso: 2 } };
    return {
      json: {
        sucesso: 2,
        pedidos_id: order.pedidos_id,
        pedidos_hora: order.pedidos_hora,
        usuario_nome: parts.user.usuario_nome,
        usuario_email: parts.user.usuario_email,
        cliente_tel: RESTAURANT_PHONES,
        cliente_url: RESTAURANT_URL,
      },
    };
  });

  // An unknown number, or one of another restaurant, gives an empty record.
  routes.on("app/pedido/Consulta.php?funcao=ConsultarPedido", (request, state) => {
    const order = orderLogOf(state).orders.find(
      (found) =>
        String(found.pedidos_id) === text(request, "pedidos_id") &&
        found.clientes_id === text(request, "clientes_id"),
    );
    return { json: order?.record ?? {} };
  });

  // The customer's last order at this restaurant; empty texts before the first.
  routes.on("app/pedido/Finalizar.php?funcao=ConfirmacaoPedido", (request, state) => {
    const order = lastOrderOf(state, Number(text(request, "usuario_id")), text(request, "clientes_id"));
    return {
      json: {
        pedidos_id: order?.pedidos_id ?? "",
        pedidos_hora: state.longTexts ? LONG_WORD : (order?.pedidos_hora ?? ""),
        telefone: state.longTexts ? LONG_WORD : RESTAURANT_PHONES,
      },
    };
  });

  // {entrega, retirada, voucher, numberless: booleans; pedido_minimo: a number or its text}; {} reads them.
  routes.adminAction("checkout", (body, state) => {
    const switches = checkoutOf(state);
    for (const name of ["entrega", "retirada", "voucher", "numberless"] as const)
      if (typeof body[name] === "boolean") switches[name] = body[name];
    const minimum = body.pedido_minimo;
    if (typeof minimum === "number") switches.pedido_minimo = minimum.toFixed(2);
    else if (typeof minimum === "string") switches.pedido_minimo = minimum;
    return switches;
  });

  // The orders received since the last reset, oldest first, with their fields as they came.
  routes.adminAction("orders", (_body, state) =>
    orderLogOf(state)
      .orders.filter((order) => !order.seeded)
      .map(({ pedidos_id, pedidos_hora, at, fields, record }) => ({
        pedidos_id,
        pedidos_hora,
        at,
        fields,
        pedido: record,
      })),
  );
}
