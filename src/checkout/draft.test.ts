import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, settle, type TestApp } from "../testing/harness";
import {
  answer,
  choose,
  etapas,
  finalizar,
  footerButton,
  PATH,
  proximo,
  stage,
  startCheckout,
  toPayment,
  total,
} from "./testing";

// Engines below Chrome 102 and Safari 15.5 have no `inert`: a covered stage's footer still takes taps.
let inert: PropertyDescriptor | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  inert = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "inert");
  delete (HTMLElement.prototype as { inert?: boolean }).inert;
});
afterEach(() => {
  vi.useRealTimers();
  if (inert) Object.defineProperty(HTMLElement.prototype, "inert", inert);
});

/** Two taps on the top stage's footer button, the second landing on it after the first has acted. */
async function doubleTap(t: TestApp): Promise<void> {
  const button = footerButton(t);
  button.click();
  button.click();
  await settle();
  await advance(300);
}

const order = (t: TestApp) => t.http.to(PATH.enviar).map((r) => r.fields);

describe("checkout without inert", () => {
  it("pushes one stage for a double tap on each stage's Próximo, and adds the address fee once", async () => {
    const t = await startCheckout();
    expect("inert" in document.body).toBe(false);
    await finalizar(t);
    await doubleTap(t);
    expect(etapas(t)).toEqual(["first", 2]);
    expect(t.http.to(PATH.totalEnderecos)).toHaveLength(1);

    choose(t, "Vila Madalena");
    expect(total(t)).toBe("Total: R$ 9,50");
    await doubleTap(t);
    expect(etapas(t)).toEqual(["first", 2, 3]);
    expect(total(t)).toBe("Total: R$ 9,50");
    expect(t.app.session.get("valor_pedido")).toBe("9.5");

    await doubleTap(t);
    expect(etapas(t)).toEqual(["first", 2, 3, "4"]);
    choose(t, "Pix");
    await doubleTap(t);
    expect(etapas(t)).toEqual(["first", 2, 3, "4", 5]);
    expect(total(t)).toBe("Total: R$ 9,50");
  });

  it("sends the remark typed on the observations stage after a double tap on the payment stage", async () => {
    const t = await startCheckout();
    await toPayment(t);
    choose(t, "Pix");
    await doubleTap(t);
    const remark = stage(t).screen.el<HTMLTextAreaElement>("finalizar_obs")!;
    remark.value = "Sem cebola";
    remark.dispatchEvent(new Event("input", { bubbles: true }));
    await doubleTap(t);
    expect(order(t)).toHaveLength(1);
    expect(order(t)[0]).toContainEqual(["observacoes", "Sem cebola"]);
    expect(order(t)[0]).toContainEqual(["pagamento", "5"]);
  });

  it("ignores the first stage's Próximo while a screen covers it, and takes it again once on top", async () => {
    const t = await startCheckout({
      script: (http) => http.on(PATH.totalEnderecos, { json: { total_enderecos: 0 } }),
    });
    await finalizar(t);
    const first = stage(t);
    await proximo(t);
    await answer(
      t,
      {
        title: "Ops!",
        message:
          "Você ainda não cadastrou um endereço no qual este estabelecimento atenda. Deseja cadastrar agora?",
        buttons: ["Sim", "Não"],
      },
      1,
    );
    await advance(400);
    const covered = first.footer.querySelector("button")!;
    covered.click();
    await settle();
    await advance(300);
    expect(t.app.nav.stack.map((s) => s.pageId)).toEqual(["finalizar-pedido", "usuario-novo-endereco"]);
    expect(t.http.to(PATH.totalEnderecos)).toHaveLength(1);

    // The new-address form closes: the first stage is on top again and set up anew.
    t.app.nav.pop();
    await advance(300);
    expect(stage(t)).toBe(first);
    choose(t, "Irei retirar o pedido no estabelecimento");
    await doubleTap(t);
    expect(etapas(t)).toEqual(["first", 3]);
  });
});
