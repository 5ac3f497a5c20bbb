// @vitest-environment node
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "../server";
import { allRoutes } from "./index";

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = createSandbox(allRoutes());
  await new Promise<void>((ready) => sandbox.server.listen(0, "127.0.0.1", ready));
  base = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
});

afterAll(() => sandbox.close());

async function post(endpoint: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const reply = await fetch(`${base}/sistema/modulos/${endpoint}`, {
    method: "POST",
    body: new URLSearchParams(fields),
  });
  return (await reply.json()) as Record<string, unknown>;
}

const LOGIN = "app/usuario/LogarUsuario.php?funcao=LogarUsuario";
const VERIFY = "app/usuario/CadastroUsuario.php?funcao=VerificaEmail";
const REGISTER = "app/usuario/CadastroUsuario.php?funcao=Cadastro";

describe("sandbox accounts", () => {
  it("refuses a wrong password and signs a seeded user in with the right one", async () => {
    expect(await post(LOGIN, { email: "ana@example.com", senha: "errada" })).toEqual({ autenticacao: false });
    expect(await post(LOGIN, { email: "bruno@example.com", senha: "segredo9" })).toEqual({
      autenticacao: true,
      id: 102,
      nome: "Bruno",
      facebook_id: "900000000000002",
    });
  });

  it("registers once per e-mail; the new account can sign in and is found by the e-mail check", async () => {
    const fields = {
      nome: "Eva Nunes",
      email: "eva@example.com",
      senha: "123",
      ddd_celular: "011",
      telefonecelular: "912340000",
      ddd_fixo: "",
      telefonefixo: "",
    };
    expect(await post(VERIFY, { email: "eva@example.com" })).toEqual({ existe_email: 1 });
    const created = await post(REGISTER, fields);
    expect(created).toMatchObject({ cadastro: 2, nome: "Eva Nunes", primeiro_nome: "Eva", telefonefixo: "" });
    expect(await post(REGISTER, fields)).toEqual({ cadastro: 1 });
    expect(await post(VERIFY, { email: "eva@example.com" })).toEqual({
      existe_email: 2,
      usuario_id: created.usuario_id,
    });
    expect(await post(LOGIN, { email: "eva@example.com", senha: "123" })).toMatchObject({
      autenticacao: true,
      facebook_id: null,
    });
  });

  it("answers recovery with the account, and its e-mail lands in the outbox", async () => {
    const found = await post("app/usuario/RecuperarSenha.php", {
      funcao: "RecuperarSenha",
      email: "ana@example.com",
    });
    expect(found).toEqual({
      recupera_senha: 2,
      nome: "Ana Souza",
      email: "ana@example.com",
      senha: "senha123",
    });
    expect(
      await post("app/usuario/RecuperarSenha.php", { funcao: "RecuperarSenha", email: "x@y.com" }),
    ).toEqual({
      recupera_senha: 1,
    });
    expect(await post("emails/FrontEnd_RecuperaSenha.php", { nome: "Ana Souza" })).toEqual({ success: true });
    expect(sandbox.state().outbox.at(-1)?.endpoint).toBe("emails/FrontEnd_RecuperaSenha.php");
  });
});
