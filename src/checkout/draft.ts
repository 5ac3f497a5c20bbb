// The order being put together in checkout: every choice the customer makes on the stages, kept in
// one place. The stages write to it as the customer chooses (a text field when its stage acts on it);
// submission reads it alone.

export interface OrderDraft {
  /** The first stage's option: "1" delivery, "2" pickup, "" none. */
  retirada: "" | "1" | "2";
  /** The `enderecos_id` of the address chosen on the address stage, "" for none. */
  endereco: string;
  /** The accepted voucher code, "" for none. */
  voucher: string;
  /** The `pg_id` of the payment method chosen, "" for none. */
  pagamento: string;
  /** The change amount in whole reais for a cash payer, "" for none. */
  troco: string;
  /** The remark typed on the observations stage. */
  observacoes: string;
}

export function newDraft(): OrderDraft {
  return { retirada: "", endereco: "", voucher: "", pagamento: "", troco: "", observacoes: "" };
}
