// The orders the restaurant has received: checkout writes them, the address book asks whether an
// address is still referred to by one.
import type { State } from "./state";

export interface PlacedOrder {
  pedidos_id: number;
  usuario_id: number;
  clientes_id: string;
  /** When it arrived, as an ISO time. */
  at: string;
  pedidos_hora: string;
  /** The delivery address, or null for pickup. */
  enderecos_id: number | null;
  /** The request's fields as received, in order. */
  fields: Array<[string, string]>;
  /** The order's record as the order query answers it. */
  record: Record<string, unknown>;
  /** True for the orders placed before the sandbox started, which the order log leaves out. */
  seeded: boolean;
}

export interface OrderLog {
  orders: PlacedOrder[];
  nextOrderId: number;
}

declare module "./state" {
  interface State {
    /** Seeded at every reset by the checkout routes; optional only so the base state's literal still type-checks. */
    orderLog?: OrderLog;
  }
}

export function orderLogOf(state: State): OrderLog {
  state.orderLog ??= { orders: [], nextOrderId: 7001 };
  return state.orderLog;
}

/** Whether any order, old or new, is delivered to this address. */
export function ordersReferTo(state: State, enderecosId: number): boolean {
  return orderLogOf(state).orders.some((order) => order.enderecos_id === enderecosId);
}

/** A user's most recent order at a restaurant. */
export function lastOrderOf(state: State, usuarioId: number, clientesId: string): PlacedOrder | undefined {
  return orderLogOf(state).orders.findLast(
    (order) => order.usuario_id === usuarioId && order.clientes_id === clientesId,
  );
}
