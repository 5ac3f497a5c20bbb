/*
 * Checks the two stores by writing and reading keys, with an in-memory storage behind the
 * persistent one. Reads come from the store's own map, while a write to the persistent store is
 * also sent to the storage without being waited for. Tests that depend on the storage after a
 * write therefore let pending promises run first.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../platform/fakes";
import { PersistentStore, SessionStore } from "./stores";

describe("stores", () => {
  it("keep numbers as their shortest decimal text, and absent apart from empty", () => {
    const session = new SessionStore();
    session.set("valor_pedido_taxa", 4.5);
    session.set("clientes_id", 3);
    // The text is String(value), so the binary rounding of the sum is kept and not tidied to 0.3.
    session.set("valor_pedido", 0.1 + 0.2);
    session.set("add_carrinho", 0);
    session.set("voucher_cod", "");
    expect(session.get("valor_pedido_taxa")).toBe("4.5");
    expect(session.get("clientes_id")).toBe("3");
    expect(session.get("valor_pedido")).toBe("0.30000000000000004");
    expect(session.get("add_carrinho")).toBe("0");
    expect(session.get("voucher_cod")).toBe("");
    expect(session.get("usuario_sessao")).toBeUndefined();
    expect(session.has("voucher_cod")).toBe(true);
    expect(session.has("usuario_sessao")).toBe(false);
    expect(session.text("usuario_sessao")).toBe("");
  });

  it("load the persistent keys back after a restart, leaving out unknown keys and unreadable values", async () => {
    const storage = new MemoryStorage();
    const first = new PersistentStore(storage);
    first.set("app_usuario_id", 101);
    first.set("app_usuario_idfb", "");
    await Promise.resolve();
    // Both entries are put straight into the storage, past the typed store: load drops the first
    // because its key is not a persistent one, the second because its value is not a string.
    storage.values.set("stranger", "x");
    storage.values.set("app_usuario_nome", 42 as unknown as string);

    const second = new PersistentStore(storage);
    await second.load();
    expect(second.get("app_usuario_id")).toBe("101");
    expect(second.get("app_usuario_idfb")).toBe("");
    expect(second.get("app_usuario_nome")).toBeUndefined();
    expect(second.has("stranger" as never)).toBe(false);
  });

  it("start empty, without throwing, when the device store cannot be read", async () => {
    const storage = new MemoryStorage({ app_usuario_id: "101" });
    // The storage does hold a user, so the empty store shows that load caught the failure, which
    // it reports in one line.
    storage.failLoad = true;
    const lines: string[] = [];
    const store = new PersistentStore(storage, (line) => lines.push(line));
    await store.load();
    expect(store.has("app_usuario_id")).toBe(false);
    expect(lines).toHaveLength(1);
  });

  it("clear every persistent key at once, on the device too", async () => {
    const storage = new MemoryStorage({
      app_usuario_id: "101",
      app_usuario_nome: "Ana",
      app_usuario_idfb: "",
    });
    const store = new PersistentStore(storage);
    await store.load();
    store.clear();
    await Promise.resolve();
    expect(store.get("app_usuario_idfb")).toBeUndefined();
    expect(storage.values.size).toBe(0);
  });
});
