import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addressesModule } from "../addresses";
import { choose as pick, scriptLocalities } from "../addresses/testing";
import { productModule } from "../product";
import { advance, fill, settle, tap } from "../testing/harness";
import { checkoutModule } from "./index";
import {
  answer,
  CONNECTION,
  choose,
  etapas,
  finalizar,
  footerButton,
  lines,
  option,
  PATH,
  proximo,
  stage,
  startCheckout,
  tryAgain,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const QUESTION = "Você gostaria de retirar o seu pedido ou recebê-lo em seu endereço?";
const DELIVERY = "Quero receber o pedido no meu endereço";
const PICKUP = "Irei retirar o pedido no estabelecimento";
const ADD_QUESTION = {
  title: "Ops!",
  message:
    "Você ainda não cadastrou um endereço no qual este estabelecimento atenda. Deseja cadastrar agora?",
  buttons: ["Sim", "Não"],
};

function configured(entrega: unknown, retirada: unknown, voucher: unknown = 2) {
  return startCheckout({
    script: (http) => http.on(PATH.configuracoes, { json: { entrega, retirada, voucher } }),
  });
}

const checked = (t: Awaited<ReturnType<typeof startCheckout>>) =>
  [...stage(t).content.querySelectorAll<HTMLInputElement>("input[type=radio]")].map((r) => r.checked);

describe("delivery or pickup", () => {
  it("offers both with delivery selected; Próximo without a tap counts the addresses", async () => {
    const t = await configured(2, "2");
    await finalizar(t);
    expect(lines(t)).toEqual([QUESTION, DELIVERY, PICKUP]);
    expect(checked(t)).toEqual([true, false]);
    expect(stage(t).content.querySelector("[role=radiogroup]")!.getAttribute("aria-labelledby")).toBe(
      stage(t).content.querySelector(".finalizar__instrucao")!.id,
    );
    await proximo(t);
    expect(t.http.to(PATH.totalEnderecos).map((r) => r.fields)).toEqual([
      [
        ["clientes_id", "3"],
        ["usuario_id", "101"],
      ],
    ]);
    expect(etapas(t)).toEqual(["first", 2]);
  });

  it("shows the overlay while counting, and hides it when the count arrives", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.totalEnderecos) });
    await finalizar(t);
    stage(t).footer.querySelector("button")!.click();
    const first = stage(t);
    expect(first.screen.root.getAttribute("aria-busy")).toBe("true");
    // Taps on the button while the overlay is up send nothing more.
    first.footer.querySelector("button")!.click();
    t.http.release(PATH.totalEnderecos);
    await settle();
    expect(first.screen.busy).toBe(false);
    expect(t.http.to(PATH.totalEnderecos)).toHaveLength(1);
  });

  it.each([
    ["pickup, vouchers on", 2, 2, 2, PICKUP, ["first", 3]],
    ["pickup, vouchers off", 2, 2, 1, PICKUP, ["first", 4]],
  ])("goes on for %s without counting addresses", async (_, entrega, retirada, voucher, choice, after) => {
    const t = await configured(entrega, retirada, voucher);
    await finalizar(t);
    choose(t, choice);
    expect(checked(t)).toEqual([false, true]);
    await proximo(t);
    expect(etapas(t)).toEqual(after);
    expect(t.http.to(PATH.totalEnderecos)).toHaveLength(0);
  });

  it("shows pickup alone unselected when only pickup is offered, and goes on as pickup", async () => {
    const t = await configured(1, 2, 1);
    await finalizar(t);
    expect(lines(t)).toEqual([QUESTION, PICKUP]);
    expect(checked(t)).toEqual([false]);
    await proximo(t);
    expect(etapas(t)).toEqual(["first", 4]);
  });

  it("shows only the question when neither is offered, and goes on as pickup", async () => {
    const t = await configured("1", null, "2");
    await finalizar(t);
    expect(lines(t)).toEqual([QUESTION]);
    await proximo(t);
    expect(etapas(t)).toEqual(["first", 3]);
  });

  it("asks to add an address when none is served; Não leaves the first stage as it was", async () => {
    const t = await startCheckout({
      script: (http) => http.on(PATH.totalEnderecos, { json: { total_enderecos: "0" } }),
    });
    await finalizar(t);
    await proximo(t);
    await answer(t, ADD_QUESTION, 2);
    expect(etapas(t)).toEqual(["first"]);
    expect(checked(t)).toEqual([true, false]);
    expect(stage(t).screen.busy).toBe(false);
    expect(t.http.to(PATH.configuracoes)).toHaveLength(1);
  });

  it("takes the add-address detour, and rebuilds the first stage from scratch when the form closes", async () => {
    const t = await startCheckout({
      script: (http) =>
        http.sequence(
          PATH.totalEnderecos,
          { json: { total_enderecos: 0 } },
          { json: { total_enderecos: 1 } },
        ),
    });
    await finalizar(t);
    // A choice changed, then changed back, and a voucher code left from before: all go with the rebuild.
    choose(t, PICKUP);
    choose(t, DELIVERY);
    t.app.session.set("voucher_cod", "VELHO");
    const first = stage(t);
    const before = option(t, DELIVERY);
    await proximo(t);
    await answer(t, ADD_QUESTION, 1);
    expect(t.app.nav.stack.map((s) => s.pageId)).toEqual(["finalizar-pedido", "usuario-novo-endereco"]);
    expect(t.app.nav.top!.root.classList.contains("anim-slide")).toBe(true);
    await advance(400);

    // The new-address form, saved or abandoned, simply pops.
    t.app.nav.pop();
    await advance(300);
    expect(t.http.to(PATH.configuracoes)).toHaveLength(2);
    expect(t.app.session.get("finalizacao_classe")).toBe("0");
    expect(t.app.session.get("voucher_cod")).toBe("");
    expect(stage(t)).toBe(first);
    expect(lines(t)).toEqual([QUESTION, DELIVERY, PICKUP]);
    expect(option(t, DELIVERY)).not.toBe(before);
    expect(checked(t)).toEqual([true, false]);
    await proximo(t);
    expect(t.http.to(PATH.totalEnderecos)).toHaveLength(2);
    expect(etapas(t)).toEqual(["first", 2]);
  });

  it("saves a new address opened from checkout back to the delivery options, asking for no address list", async () => {
    const t = await startCheckout({
      modules: [productModule, checkoutModule, addressesModule],
      script: (http) => {
        scriptLocalities(http);
        http.on("app/usuario/UsuarioDados.php?funcao=NovoEndereco", {
          json: { usuario_nome: "Ana", usuario_email: "ana@example.com" },
        });
        http.sequence(
          PATH.totalEnderecos,
          { json: { total_enderecos: 0 } },
          { json: { total_enderecos: 1 } },
        );
      },
    });
    await finalizar(t);
    await proximo(t);
    await answer(t, ADD_QUESTION, 1);
    await advance(600);
    const form = t.app.nav.top!;
    expect(form.pageId).toBe("usuario-novo-endereco");
    fill(form, { EndEndereco: "Rua Augusta" });
    await pick(form, "EndEstado", "35");
    await pick(form, "EndCidade", "3550308");
    await pick(form, "EndBairro", "1003");
    await pick(form, "EndTipo", "1");
    await tap(form, "Salvar");
    await answer(t, { title: "Confirmação", message: "Cadastro realizado com sucesso!" });
    await advance(600);
    expect(t.app.nav.stack.map((s) => s.pageId)).toEqual(["finalizar-pedido"]);
    expect(lines(t)).toEqual([QUESTION, DELIVERY, PICKUP]);
    expect(t.http.to(PATH.configuracoes)).toHaveLength(2);
    expect(t.http.to("app/usuario/UsuarioDados.php?funcao=EnderecosUsuario")).toHaveLength(0);
  });

  it("after the add-address detour, a configuration that fails leaves only Tentar novamente", async () => {
    const t = await startCheckout({
      script: (http) => {
        http.on(PATH.totalEnderecos, { json: { total_enderecos: 0 } });
        http.sequence(PATH.configuracoes, { json: { entrega: 2, retirada: 2, voucher: 2 } }, "refuse", {
          json: { entrega: 2, retirada: 2, voucher: 2 },
        });
      },
    });
    await finalizar(t);
    await proximo(t);
    await answer(t, ADD_QUESTION, 1);
    await advance(400);
    t.app.nav.pop();
    await advance(300);
    expect(t.http.to(PATH.configuracoes)).toHaveLength(2);
    await tryAgain(t);
    expect(lines(t)).toEqual([QUESTION, DELIVERY, PICKUP]);
    expect(footerButton(t).textContent?.trim()).toBe("Próximo");
  });

  it("says so when the count cannot be fetched; the user stays on the first stage", async () => {
    const t = await startCheckout({ script: (http) => http.on(PATH.totalEnderecos, "refuse") });
    await finalizar(t);
    await proximo(t);
    expect(stage(t).screen.busy).toBe(false);
    await answer(t, CONNECTION);
    expect(document.activeElement).toBe(footerButton(t));
    expect(etapas(t)).toEqual(["first"]);
    await advance(5000);
    expect(t.dialogs.shown).toHaveLength(1);
  });

  it("pushes nothing for a count that arrives after the user left checkout", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.totalEnderecos) });
    await finalizar(t);
    stage(t).footer.querySelector("button")!.click();
    t.device.back();
    t.http.release(PATH.totalEnderecos);
    await advance(400);
    expect(t.app.nav.stack).toEqual([]);
  });
});
