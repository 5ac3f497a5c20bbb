// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useSandbox } from "../testing";

const client = useSandbox();

const LIST = "app/usuario/UsuarioDados.php?funcao=EnderecosUsuario";
const FORM = "app/usuario/UsuarioDados.php?funcao=EnderecoForm";
const ADD = "app/usuario/UsuarioDados.php?funcao=NovoEndereco";
const CHANGE = "app/usuario/UsuarioDados.php?funcao=AlterarEndereco";
const REMOVE = "app/usuario/UsuarioDados.php?funcao=RemoverEndereco";

type Row = Record<string, unknown>;

async function listOf(usuarioId: string): Promise<Row[]> {
  return (await client.post(LIST, { usuario_id: usuarioId })) as Row[];
}

const ids = async (usuarioId: string) => (await listOf(usuarioId)).map((row) => row.enderecos_id);

/** The form's fields in the order the app sends them, after `usuario_id` (and `enderecos_id` for a change). */
function form(bairro: string, tipo: string, endereco = "Rua Augusta"): Array<[string, string]> {
  return [
    ["endereco", endereco],
    ["bairro", bairro],
    ["tipo", tipo],
    ["numero", "1500"],
    ["complemento", "Apto 3"],
    ["referencia", "Perto do cinema"],
  ];
}

describe("the locality and residence-type lists", () => {
  it.each([
    ["app/usuario/Estados.php?search=&ajax=true", ["MG", "PR", "RJ", "SP"]],
    ["app/usuario/Cidades.php?search=&estados_id=35&ajax=true", ["Campinas", "Osasco", "São Paulo"]],
    ["app/usuario/Cidades.php?search=&estados_id=33&ajax=true", ["Niterói", "Rio de Janeiro"]],
    ["app/usuario/Cidades.php?search=&estados_id=31&ajax=true", []],
    ["app/usuario/Cidades.php?search=&estados_id=&ajax=true", []],
    [
      "app/usuario/Bairros.php?search=&cidades_id=3550308&ajax=true",
      ["Butantã", "Itaquera", "Lapa", "Moema", "Perdizes", "Pinheiros", "Vila Madalena"],
    ],
    ["app/usuario/Bairros.php?search=&cidades_id=3304557&ajax=true", ["Botafogo", "Copacabana", "Ipanema"]],
    ["app/usuario/Bairros.php?search=&cidades_id=3509502&ajax=true", ["Barão Geraldo", "Cambuí", "Centro"]],
    ["app/usuario/Bairros.php?search=&cidades_id=35&ajax=true", []],
    ["app/usuario/EnderecosTipos.php?search=&ajax=true", ["Casa", "Apartamento", "Condomínio", "Comercial"]],
  ])("GET %s lists %j", async (path, labels) => {
    const rows = (await client.get(path)) as Row[];
    expect(rows.map((row) => row.sigla ?? row.nome)).toEqual(labels);
  });

  it("gives each record the value and label fields the drop-downs read, and chains state to city to neighbourhood", async () => {
    const states = (await client.get("app/usuario/Estados.php?search=&ajax=true")) as Row[];
    const sp = states.find((row) => row.sigla === "SP")!;
    expect(sp).toEqual({ cod_estados: 35, sigla: "SP", nome: "São Paulo" });
    const cities = (await client.get(
      `app/usuario/Cidades.php?search=&estados_id=${sp.cod_estados}&ajax=true`,
    )) as Row[];
    const saoPaulo = cities.find((row) => row.nome === "São Paulo")!;
    expect(saoPaulo).toEqual({ cod_cidades: 3550308, nome: "São Paulo", url_nome: "sao-paulo" });
    const places = (await client.get(
      `app/usuario/Bairros.php?search=&cidades_id=${saoPaulo.cod_cidades}&ajax=true`,
    )) as Row[];
    expect(places[0]).toEqual({ cod_bairros: 1001, nome: "Butantã", url_nome: "butanta" });
    const types = (await client.get("app/usuario/EnderecosTipos.php?search=&ajax=true")) as Row[];
    expect(types[0]).toEqual({ id: 1, nome: "Casa" });
  });

  it("fails a list on demand like any endpoint", async () => {
    await client.admin("fault", { endpoint: "app/usuario/Bairros.php?search=", mode: "500", times: 1 });
    await expect(client.get("app/usuario/Bairros.php?search=&cidades_id=3550308&ajax=true")).rejects.toThrow(
      "500",
    );
    expect(await client.get("app/usuario/Bairros.php?search=&cidades_id=3550308&ajax=true")).toHaveLength(7);
  });
});

describe("the address book", () => {
  it("lists each seeded user's own addresses with the names of their places", async () => {
    const ana = await listOf("101");
    expect(ana.map((row) => row.enderecos_id)).toEqual([301, 302, 303, 304]);
    expect(ana[1]).toEqual({
      enderecos_id: 302,
      endereco: "Rua dos Pinheiros",
      numero: "870",
      complemento: "Apto 42",
      referencia: "Próximo ao metrô Fradique Coutinho",
      bairros_nome: "Pinheiros",
      cidades_nome: "São Paulo",
      estados_nome: "SP",
      enderecos_tipos_nome: "Apartamento",
    });
    expect(await listOf("102")).toEqual([
      expect.objectContaining({
        enderecos_id: 311,
        bairros_nome: "Copacabana",
        cidades_nome: "Rio de Janeiro",
      }),
    ]);
    expect(await listOf("999")).toEqual([]);
    expect(await listOf("")).toEqual([]);
  });

  it("adds an address at the end of the user's list, loads it with its ids and records its e-mail", async () => {
    const saved = await client.post(ADD, [["usuario_id", "102"], ...form("2003", "1")]);
    expect(saved).toEqual({
      sucesso: 2,
      enderecos_id: 400,
      usuario_nome: "Bruno Lima",
      usuario_email: "bruno@example.com",
    });
    expect(await ids("102")).toEqual([311, 400]);
    expect((await listOf("102"))[1]).toMatchObject({
      endereco: "Rua Augusta",
      bairros_nome: "Vila Yara",
      cidades_nome: "Osasco",
      estados_nome: "SP",
      enderecos_tipos_nome: "Casa",
    });
    expect(await client.post(FORM, { enderecos_id: "400" })).toEqual({
      endereco: "Rua Augusta",
      numero: "1500",
      complemento: "Apto 3",
      referencia: "Perto do cinema",
      estados_id: 35,
      cidades_id: 3534401,
      bairros_id: 2003,
      endereco_tipo: 1,
    });
    expect(await ids("101")).toEqual([301, 302, 303, 304]);

    await client.post("emails/FrontEnd_NovoEndereco.php", [
      ["nome", "Bruno Lima"],
      ["email", "bruno@example.com"],
    ]);
    expect(client.sandbox().state().outbox).toEqual([
      {
        endpoint: "emails/FrontEnd_NovoEndereco.php",
        fields: [
          ["nome", "Bruno Lima"],
          ["email", "bruno@example.com"],
        ],
        at: expect.any(String),
      },
    ]);
  });

  it.each([
    ["an empty street line", "101", form("1006", "2", "")],
    ["an unknown neighbourhood", "101", form("9999", "2")],
    ["no neighbourhood", "101", form("", "2")],
    ["an unknown residence type", "101", form("1006", "7")],
    ["an unknown user", "999", form("1006", "2")],
  ])("refuses to add an address with %s and stores nothing", async (_, usuarioId, fields) => {
    expect(await client.post(ADD, [["usuario_id", usuarioId], ...fields])).toEqual({ sucesso: 1 });
    expect(client.sandbox().state().enderecos?.addresses).toHaveLength(5);
  });

  it("changes the user's own address, moving it to another city, and no one else's", async () => {
    const changed = await client.post(CHANGE, [
      ["usuario_id", "101"],
      ["enderecos_id", "302"],
      ...form("4003", "4", "Rua Visconde de Pirajá"),
    ]);
    expect(changed).toEqual({
      sucesso: 2,
      enderecos_id: 302,
      usuario_nome: "Ana Souza",
      usuario_email: "ana@example.com",
    });
    expect(await client.post(FORM, { enderecos_id: "302" })).toMatchObject({
      endereco: "Rua Visconde de Pirajá",
      estados_id: 33,
      cidades_id: 3304557,
      bairros_id: 4003,
      endereco_tipo: 4,
    });
    expect((await listOf("101"))[1]).toMatchObject({
      bairros_nome: "Ipanema",
      cidades_nome: "Rio de Janeiro",
      estados_nome: "RJ",
      enderecos_tipos_nome: "Comercial",
    });

    // Ana naming Bruno's address changes nothing.
    expect(
      await client.post(CHANGE, [["usuario_id", "101"], ["enderecos_id", "311"], ...form("1006", "2")]),
    ).toEqual({ sucesso: 1 });
    expect((await listOf("102"))[0]).toMatchObject({
      endereco: "Rua Barata Ribeiro",
      bairros_nome: "Copacabana",
    });
    // A refused change (no neighbourhood) leaves the address as it was.
    expect(
      await client.post(CHANGE, [["usuario_id", "101"], ["enderecos_id", "302"], ...form("", "2")]),
    ).toEqual({ sucesso: 1 });
    expect((await listOf("101"))[1]).toMatchObject({ bairros_nome: "Ipanema" });
  });

  it("loads nothing for an unknown address", async () => {
    expect(await client.post(FORM, { enderecos_id: "999" })).toEqual({});
    expect(await client.post(FORM, { enderecos_id: "" })).toEqual({});
  });

  it("refuses to remove an address an order went to, removes a free one, and never another user's", async () => {
    const remove = (enderecosId: string, usuarioId: string) =>
      client.post(REMOVE, [
        ["enderecos_id", enderecosId],
        ["usuario_id", usuarioId],
      ]);
    expect(await remove("301", "101")).toEqual({ remove_endereco: 1 });
    expect(await remove("302", "101")).toEqual({ remove_endereco: 0 });
    expect(await ids("101")).toEqual([301, 303, 304]);
    expect(await remove("302", "101")).toEqual({ remove_endereco: 2 });
    expect(await remove("311", "101")).toEqual({ remove_endereco: 2 });
    expect(await ids("102")).toEqual([311]);
    expect(await remove("311", "102")).toEqual({ remove_endereco: 0 });
    expect(await ids("102")).toEqual([]);
  });

  it("starts from the seeded book again after a reset", async () => {
    await client.post(REMOVE, [
      ["enderecos_id", "302"],
      ["usuario_id", "101"],
    ]);
    await client.admin("reset", {});
    expect(await ids("101")).toEqual([301, 302, 303, 304]);
  });
});
