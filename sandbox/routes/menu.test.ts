// @vitest-environment node
import { request } from "node:http";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { acceptsGzip } from "../server";
import { useSandbox } from "../testing";

const client = useSandbox();
const MENU = "app/pedido/Restaurantes.php?funcao=Cardapio";
const PICTURES = "sistema/clientes/brasumo/imagens/";

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly the headers given: fetch would ask for gzip itself and undo it. */
function raw(path: string, headers: Record<string, string>, method = "GET"): Promise<Raw> {
  return new Promise((done, fail) => {
    const sent = request(`${client.base()}/${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on("error", fail);
    sent.end(method === "POST" ? "clientes_id=3" : undefined);
  });
}

const menuProducts = (menu: unknown) =>
  (menu as Array<Array<{ produtos: Array<{ produtos_nome: string; produtos_imagem: string }> }>>).flatMap(
    ([category]) => category!.produtos,
  );

describe("sandbox compression", () => {
  it("compresses a JSON reply for a client that takes gzip, and says so", async () => {
    const zipped = await raw(
      `sistema/modulos/${MENU}`,
      { "Accept-Encoding": "gzip, deflate", Origin: "http://app" },
      "POST",
    );
    const plain = await raw(`sistema/modulos/${MENU}`, { Origin: "http://app" }, "POST");
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.headers.vary).toBe("Origin, Accept-Encoding");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers.vary).toBe("Origin, Accept-Encoding");
    expect(gunzipSync(zipped.body).toString()).toBe(plain.body.toString());
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    expect(menuProducts(JSON.parse(plain.body.toString())).length).toBeGreaterThan(10);
  });

  it.each([
    ["gzip", true],
    ["deflate, gzip;q=0.5", true],
    ["GZIP", true],
    ["*", true],
    ["gzip;q=0", false],
    ["gzip; q=0.0, deflate", false],
    ["deflate, br", false],
    ["", false],
    [undefined, false],
  ])("Accept-Encoding %j takes gzip: %s", (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});

describe("sandbox menu pictures", () => {
  it("gives every product of a generated menu a picture of its own, drawn when asked for", async () => {
    await client.admin("menu", { categories: 3, perCategory: 4 });
    const products = menuProducts(await client.post(MENU, { clientes_id: "3" }));
    expect(products).toHaveLength(12);
    const names = products.map((p) => p.produtos_imagem);
    expect(new Set(names).size).toBe(12);
    const photos = [];
    for (const product of [products[0]!, products[1]!]) {
      const picture = await raw(`${PICTURES}${product.produtos_imagem}`, { "Accept-Encoding": "gzip" });
      expect(picture.status).toBe(200);
      expect(picture.headers["content-type"]).toBe("image/png");
      // Already compressed: sent as it is.
      expect(picture.headers["content-encoding"]).toBeUndefined();
      expect(picture.body.subarray(1, 4).toString()).toBe("PNG");
      photos.push(picture.body.toString("base64"));
    }
    expect(photos[0]).not.toBe(photos[1]);
  });

  it("still serves the stored pictures, and has none for a name no menu gives", async () => {
    await client.admin("menu", { categories: 1, perCategory: 2 });
    const [first] = menuProducts(await client.post(MENU, { clientes_id: "3" }));
    expect((await raw(`${PICTURES}produto-101.svg`, {})).status).toBe(200);
    expect((await raw(`${PICTURES}produto-9999.png`, {})).status).toBe(404);
    await client.admin("menu", {});
    expect((await raw(`${PICTURES}${first!.produtos_imagem}`, {})).status).toBe(404);
  });
});
