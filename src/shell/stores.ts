import type { PersistentStorage } from "../platform/ports";

/** Keys of the session store: it starts empty at every start and lives while the app runs. */
export const SESSION_KEYS = [
  "clientes_id",
  "usuario_sessao",
  "tmp_pedidos_id",
  "add_carrinho",
  "produtos_cod",
  "etapas_classe",
  "etapas_pop",
  "pop_destroi",
  "prod_valor_etapas",
  "valor_pedido",
  "valor_pedido_taxa",
  "valor_pedido_desc",
  "voucher_cod",
  "entrega",
  "retirada",
  "voucher",
  "finalizacao_classe",
  "finalizacao_pop",
  "pop_destroi_fin",
  "finalizar_troco",
] as const;

/** Keys of the persistent store, which survives restarts. */
export const PERSISTENT_KEYS = [
  "app_usuario_id",
  "app_usuario_nome",
  "app_usuario_idfb",
  "app_usuario_autenticacao",
  "app_usuario_email",
  "app_usuario_ultimoemail",
  "app_usuario_enderecos_id",
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];
export type PersistentKey = (typeof PERSISTENT_KEYS)[number];

/** Both stores hold text; a number is kept as its shortest decimal text (4.5, not 4.50). */
export type StoredValue = string | number;

export function storedText(value: StoredValue): string {
  return typeof value === "number" ? String(value) : value;
}

/** A string store. A key never written, or removed, reads as undefined, which is not the empty text. */
export class Store<K extends string> {
  protected readonly values = new Map<K, string>();

  get(key: K): string | undefined {
    return this.values.get(key);
  }

  /** Reads absent as the empty text, for request fields. */
  text(key: K): string {
    return this.values.get(key) ?? "";
  }

  has(key: K): boolean {
    return this.values.has(key);
  }

  set(key: K, value: StoredValue): void {
    this.values.set(key, storedText(value));
  }

  remove(key: K): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}

export class SessionStore extends Store<SessionKey> {}

/**
 * The persistent store: read synchronously from memory, loaded once at start and written through to the
 * device. Writes are not awaited; the device store only has to catch up before the next start.
 */
export class PersistentStore extends Store<PersistentKey> {
  constructor(
    private readonly storage: PersistentStorage,
    private readonly onError: (line: string) => void = () => {},
  ) {
    super();
  }

  /** Fills the store from the device. Unknown keys and unreadable values are left out. */
  async load(): Promise<void> {
    let loaded: Map<string, string>;
    try {
      loaded = await this.storage.load();
    } catch {
      this.onError("Armazenamento persistente ilegível; começando vazio.");
      return;
    }
    for (const [key, value] of loaded) {
      if (isPersistentKey(key) && typeof value === "string") this.values.set(key, value);
    }
  }

  override set(key: PersistentKey, value: StoredValue): void {
    super.set(key, value);
    this.write(this.storage.set(key, storedText(value)));
  }

  override remove(key: PersistentKey): void {
    super.remove(key);
    this.write(this.storage.remove(key));
  }

  override clear(): void {
    super.clear();
    this.write(this.storage.clear());
  }

  private write(done: Promise<void>): void {
    done.catch(() => this.onError("Falha ao gravar o armazenamento persistente."));
  }
}

function isPersistentKey(key: string): key is PersistentKey {
  return (PERSISTENT_KEYS as readonly string[]).includes(key);
}
