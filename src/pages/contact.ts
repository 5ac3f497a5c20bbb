// The contact screen `contato`: call the restaurant, or send it a message through the web service.
import { html, render } from "lit-html";
import { field, limitPhonePair, phonePair } from "../account/fields";
import { USER_DATA_PATH } from "../account/profile";
import { EMAIL_EMPTY_MESSAGE, EMAIL_MESSAGE, isContactEmail, NAME_MESSAGE } from "../account/validators";
import { icons } from "../assets/icons";
import { inform, refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import { guardSubmit } from "../shell/kit/guard";
import type { Screen } from "../shell/kit/screen";
import { displayText, type JsonRecord } from "../shell/reply";

export const CONTACT_PATH = "emails/Central_Contato.php";

export const DDD_MESSAGE = "Por favor, preencha o ddd do telefone.";
export const PHONE_MESSAGE = "Por favor, preencha um número de telefone válido.";
export const MESSAGE_NEEDED = "Por favor, preencha a mensagem.";
export const SENT_MESSAGE =
  "Sua mensagem foi enviada com sucesso! Entraremos em contato o mais breve possível.";
export const NOT_SENT_MESSAGE =
  "Houve um problema ao tentar enviar sua mensagem. Por favor, tente novamente mais tarde!";

const FIELDS = ["ContatoNome", "ContatoEmail", "ContatoDDD", "ContatoTelefone", "ContatoMensagem"] as const;
type FieldId = (typeof FIELDS)[number];

export function createContact(app: AppContext, screen: Screen): void {
  const submit = guardSubmit(screen, () => void FaleConosco(app, screen));
  render(
    html`<div class="pages-contact">
      <button type="button" class="pages-contact__call" @click=${() => LigarFixo(app)}>
        ${icons.phone}<span>${app.settings.restaurantPhone}</span>
      </button>
      <p class="pages-contact__or">Ou</p>
      <form class="pages-contact__form" novalidate @submit=${submit}>
        <h2 class="pages-contact__heading">Seus Dados</h2>
        ${field("ContatoNome", "Nome", { autocomplete: "name" })}
        ${field("ContatoEmail", "E-mail", { inputmode: "email", autocomplete: "email" })}
        ${phonePair("ContatoDDD", "ContatoTelefone", "Celular", "mobile")}
        <div class="field">
          <label class="field__label" for="ContatoMensagem">Mensagem</label>
          <textarea class="text-input pages-contact__message" id="ContatoMensagem" rows="5"
            placeholder="Mensagem"></textarea>
        </div>
        <button type="submit" class="button button--primary button--block">Enviar</button>
      </form>
    </div>`,
    screen.body,
  );
  // A cell phone's lengths, as on the account forms: 3 for the area code, 9 for the number.
  limitPhonePair(screen, "ContatoDDD", "ContatoTelefone", "mobile");
  screen.showOverlay();
}

function control(screen: Screen, id: FieldId): HTMLInputElement | HTMLTextAreaElement | null {
  return screen.el<HTMLInputElement>(id);
}

function put(screen: Screen, id: FieldId, value: string): void {
  const input = control(screen, id);
  if (input) input.value = value;
}

/** Fills name, e-mail and cell phone for a signed-in user; a visitor gets the empty form. */
export async function AppContato(
  app: AppContext,
  screen: Screen,
  usuarioId: string | undefined,
): Promise<void> {
  screen.showOverlay();
  if (usuarioId === undefined) {
    screen.hideOverlay();
    return;
  }
  const reply = await app.ws.post(USER_DATA_PATH, [["usuario_id", usuarioId]], {
    failure: "contato-dados",
    args: [screen],
  });
  if (!reply) return;
  const record = reply.record;
  put(screen, "ContatoNome", displayText(record.usuario_nome));
  put(screen, "ContatoEmail", displayText(record.usuario_email));
  put(screen, "ContatoDDD", displayText(record.usuario_dddcel));
  put(screen, "ContatoTelefone", displayText(record.usuario_cel));
  screen.hideOverlay();
}

/** The first rule the form breaks, with the field at fault; undefined when it may be sent. */
export function contactFault(v: Record<FieldId, string>): { message: string; focus: FieldId } | undefined {
  if (v.ContatoNome === "") return { message: NAME_MESSAGE, focus: "ContatoNome" };
  if (v.ContatoEmail === "") return { message: EMAIL_EMPTY_MESSAGE, focus: "ContatoEmail" };
  if (!isContactEmail(v.ContatoEmail)) return { message: EMAIL_MESSAGE, focus: "ContatoEmail" };
  if (v.ContatoDDD.length < 2) return { message: DDD_MESSAGE, focus: "ContatoDDD" };
  if (v.ContatoTelefone.length < 8) return { message: PHONE_MESSAGE, focus: "ContatoTelefone" };
  if (v.ContatoMensagem === "") return { message: MESSAGE_NEEDED, focus: "ContatoMensagem" };
  return undefined;
}

/** Whether the web service took the message: `success` present and neither false, 0, "" nor null. */
export function messageTaken(record: JsonRecord): boolean {
  const success = record.success;
  return success !== undefined && success !== null && success !== false && success !== 0 && success !== "";
}

/** Checks the form and sends the message. */
export async function FaleConosco(app: AppContext, screen: Screen): Promise<void> {
  for (const open of [...app.tabs.built, ...app.nav.stack]) open.showOverlay();
  const v = Object.fromEntries(FIELDS.map((id) => [id, control(screen, id)?.value ?? ""])) as Record<
    FieldId,
    string
  >;
  const fault = contactFault(v);
  if (fault) {
    await refuse(app, fault.message, control(screen, fault.focus), { hide: "all" });
    return;
  }

  const mensagem = `Cliente origem: ${app.session.text("clientes_id")}<br>${v.ContatoMensagem}`;
  const reply = await app.ws.post(
    CONTACT_PATH,
    [
      ["nome", v.ContatoNome],
      ["email", v.ContatoEmail],
      ["ddd", v.ContatoDDD],
      ["telefone", v.ContatoTelefone],
      ["mensagem", mensagem],
    ],
    { json: true, failure: "contato", args: [screen] },
  );
  if (!reply) return;
  app.hideAllOverlays();
  if (!messageTaken(reply.record)) {
    await refuse(app, NOT_SENT_MESSAGE);
    return;
  }
  await inform(app, SENT_MESSAGE);
  for (const id of FIELDS) put(screen, id, "");
  if (app.nav.top === screen) app.nav.pop();
  else app.nav.remove(screen);
}

/** Hands the restaurant's number to the system's dialler. */
export function LigarFixo(app: AppContext): void {
  app.device.openExternal(`tel:${app.settings.restaurantPhoneDial}`);
}
