// Contact and information pages: the contact message and the terms of use.
import { type Routes, recordEmail } from "../server";
import { addSeeder } from "../state";

declare module "../state" {
  interface State {
    /** "formatted": the terms as the restaurant writes them; "hostile": the same with active content. */
    termsVariant?: "formatted" | "hostile";
    /** When set, the contact e-mail answers without success. */
    contactRefuses?: boolean;
  }
}

addSeeder((state) => {
  state.termsVariant = "formatted";
  state.contactRefuses = false;
});

export const TERMS = `<h2>Termos e Condições de Uso</h2>
<p>Ao usar o aplicativo <strong>Brasumo</strong> você concorda com estes termos. Leia-os com atenção.</p>
<h3>1. Pedidos</h3>
<ul>
  <li>Os pedidos são preparados <em>na hora</em> e entregues na área atendida pelo restaurante.</li>
  <li>Os preços podem mudar sem aviso; vale o preço mostrado no momento do pedido.</li>
  <li>Pedidos confirmados só podem ser cancelados pelo telefone do restaurante.</li>
</ul>
<h3>2. Pagamento</h3>
<ol>
  <li>O pagamento é feito na entrega ou na retirada.</li>
  <li>Para pagamento em dinheiro, informe o valor para o troco.</li>
</ol>
<h3>3. Privacidade</h3>
<p>Seus dados são usados apenas para entregar seus pedidos. Saiba mais na
<a href="https://www.zembrano.com.br/privacidade">política de privacidade da Zembrano</a>.</p>
<p>Dúvidas: <a href="mailto:contato@brasumo.com.br?subject=Termos">contato@brasumo.com.br</a>
ou <a href="tel:+551134567890">(11) 3456-7890</a>.</p>`;

/** The same terms carrying a script, an event handler and a javascript: link, none of which may run. */
export const HOSTILE_TERMS = `${TERMS}
<script>window.__termsScriptRan = true; alert("script dos termos");</script>
<p id="termos-handler" onclick="window.__termsScriptRan = true" onmouseover="window.__termsScriptRan = true">Toque aqui para aceitar.</p>
<img src="x" onerror="window.__termsScriptRan = true; alert('onerror dos termos')" alt="">
<p><a id="termos-js" href="javascript:window.__termsScriptRan=true;alert('link dos termos')">Aceitar termos</a></p>`;

export function pagesRoutes(routes: Routes): void {
  // A fragment of markup, not JSON.
  routes.on("geral/termos.php", (_request, state) => ({
    html: state.termsVariant === "hostile" ? HOSTILE_TERMS : TERMS,
  }));

  routes.on("emails/Central_Contato.php", async (request, state) => {
    await recordEmail(request, state);
    return { json: state.contactRefuses ? { success: false } : { success: true } };
  });

  routes.adminAction("terms-hostile", (body, state) => {
    state.termsVariant = body.hostile === false ? "formatted" : "hostile";
  });
  routes.adminAction("contact-refuse", (body, state) => {
    state.contactRefuses = body.refuse !== false;
  });
}
