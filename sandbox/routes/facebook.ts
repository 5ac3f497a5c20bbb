// A stand-in for Facebook: the login dialog (pick a test person or cancel), Graph's "/me" and
// profile pictures. Tokens live in the sandbox's state until reset; the app's logout only forgets its
// own, so the stand-in has no logout page (Facebook's takes the token in its address).
import { randomBytes } from "node:crypto";
import type { Routes, SandboxReply, SandboxRequest } from "../server";
import { addSeeder, type State } from "../state";

/**
 * The property names double as Graph field names: profile() looks up the requested name directly
 * on this object, so renaming one changes the replies of /me.
 */
export interface FacebookPerson {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  /** Absent for a person who signed up with a telephone number. */
  email?: string;
}

/**
 * Holds the person's id, not the record, so /me looks the person up again on each call. The scopes
 * are those of the dialog request that produced the token.
 */
interface FacebookGrant {
  personId: string;
  scopes: string[];
}

interface FacebookWorld {
  people: FacebookPerson[];
  /** Access token → who it speaks for and what it may read. */
  tokens: Map<string, FacebookGrant>;
}

declare module "../state" {
  interface State {
    facebook?: FacebookWorld;
  }
}

/**
 * Serves as both the route and the form's action, so the page posts back to the handler that drew
 * it.
 */
export const DIALOG_PATH = "/facebook/dialog/oauth";

/**
 * Builds new objects on each call, so a change made to one state's people does not reach a later
 * seeding. The dialog lists them in this order.
 */
export function seedFacebookPeople(): FacebookPerson[] {
  return [
    // Bruno's account is already linked to this id; Ana's account exists but has no Facebook id yet.
    {
      id: "900000000000002",
      name: "Bruno Lima",
      first_name: "Bruno",
      last_name: "Lima",
      email: "bruno@example.com",
    },
    {
      id: "900000000000001",
      name: "Ana Souza",
      first_name: "Ana",
      last_name: "Souza",
      email: "ana@example.com",
    },
    // No account uses Carla's e-mail: she registers through the completion screen.
    {
      id: "900000000000003",
      name: "Carla Mendes",
      first_name: "Carla",
      last_name: "Mendes",
      email: "carla.mendes@example.com",
    },
    { id: "900000000000004", name: "Diego Rocha", first_name: "Diego", last_name: "Rocha" },
  ];
}

// Seeding puts an empty map in place, so a token issued before it is no longer found and /me
// answers 401.
addSeeder((state) => {
  state.facebook = { people: seedFacebookPeople(), tokens: new Map() };
});

/**
 * Returns the live object of the state, not a copy: the dialog stores tokens through it and /me
 * reads them back. A state that was not seeded is filled on first use.
 */
function world(state: State): FacebookWorld {
  state.facebook ??= { people: seedFacebookPeople(), tokens: new Map() };
  return state.facebook;
}

/**
 * URL.hostname keeps the square brackets of an IPv6 address and leaves the port out, so the
 * entries must be written that way to match.
 */
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Only the app's return page on this machine may receive a token. */
export function acceptedReturn(address: string | undefined, page: string): URL | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    // The constructor throws on relative or malformed text; that becomes undefined, the same
    // answer as for the other refusals.
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (!LOOPBACK.has(url.hostname) || url.username !== "" || url.password !== "") return undefined;
  // The slash ties the match to the whole last segment: "/app/oauthcallback.html" passes and
  // "/my-oauthcallback.html" does not.
  if (!url.pathname.endsWith(`/${page}`)) return undefined;
  url.hash = "";
  return url;
}

/**
 * One pass handles each character once, so the "&" of a new entity is not escaped again. Both
 * kinds of quote are covered because the results also go into attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

/**
 * Answers on the page itself with no redirect, since the return address may be the very thing that
 * was refused. The message is escaped here because pageHtml takes its body as finished HTML.
 */
function refusal(message: string): SandboxReply {
  return {
    status: 400,
    html: pageHtml(
      "Erro",
      `<h1>Não foi possível entrar</h1><p>${escapeHtml(message)}</p><p class="hint">Feche esta janela.</p>`,
    ),
  };
}

const STYLE = `
  :root { color-scheme: light; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  body { margin: 0; background: #f0f2f5; color: #1c1e21; }
  header { background: #1877f2; color: #fff; padding: 14px 20px; font-weight: 700; font-size: 20px; }
  main { max-width: 420px; margin: 24px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 8px; box-shadow: 0 1px 3px rgba(0,0,0,.2); padding: 20px; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { margin: 0 0 16px; line-height: 1.4; }
  .hint { color: #65676b; font-size: 14px; }
  ul { list-style: none; margin: 0 0 16px; padding: 0; }
  li + li { margin-top: 8px; }
  button { font: inherit; width: 100%; min-height: 48px; border-radius: 6px; cursor: pointer; }
  .person { display: flex; gap: 12px; align-items: center; text-align: left; padding: 8px 12px;
    background: #fff; border: 1px solid #dddfe2; }
  .person:hover { background: #f2f3f5; }
  .person img { border-radius: 50%; flex: none; }
  .person small { display: block; color: #65676b; }
  .cancel { background: #e4e6eb; border: 0; font-weight: 600; }
  button:focus-visible { outline: 3px solid #1877f2; outline-offset: 2px; }
`;

/**
 * Only the title is escaped here; callers must escape whatever text they put into the body. The
 * no-referrer policy keeps the dialog's address, with its parameters, out of the requests the page
 * makes.
 */
function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="referrer" content="no-referrer" />
<title>${escapeHtml(title)} · Facebook (sandbox)</title>
<style>${STYLE}</style>
</head>
<body>
<header>facebook <small>(sandbox)</small></header>
<main><div class="card">${body}</div></main>
</body>
</html>`;
}

interface DialogRequest {
  redirect: URL;
  state: string;
  scopes: string[];
}

/** The dialog's parameters, checked the same way on the GET and on the person's choice. */
function dialogRequest(request: SandboxRequest): DialogRequest | string {
  // The return address is checked first. A string result is the message to show, and callers tell
  // it from a valid request by its type.
  const redirect = acceptedReturn(request.field("redirect_uri"), "oauthcallback.html");
  if (!redirect)
    return "O endereço de retorno (redirect_uri) não é o oauthcallback.html do app nesta máquina.";
  if ((request.field("client_id") ?? "") === "") return "Falta o id do aplicativo (client_id).";
  if (request.field("response_type") !== "token") return "Só o fluxo response_type=token é aceito.";
  // Scopes may be split by commas or spaces: "email,public_profile" gives two entries. A missing
  // scope means public_profile, while an empty one leaves an empty list.
  const scopes = (request.field("scope") ?? "public_profile").split(/[ ,]+/).filter((s) => s !== "");
  return { redirect, state: request.field("state") ?? "", scopes };
}

function returnTo(redirect: URL, fields: Record<string, string>): SandboxReply {
  // Works on a copy so the caller's URL stays as it was. The fields go into the fragment, which
  // browsers do not send to the server, and status 303 turns the form's POST into a GET.
  const target = new URL(redirect);
  target.hash = new URLSearchParams(fields).toString();
  return { redirect: target.href, status: 303 };
}

function dialogPage(request: SandboxRequest, dialog: DialogRequest, state: State): SandboxReply {
  // Nothing is stored between showing the page and the choice, so the form carries the parameters
  // back and dialogRequest checks them again. A parameter left out here would be lost on the POST.
  const hidden = ["client_id", "redirect_uri", "response_type", "scope", "state"]
    .map((name) => {
      const value = escapeHtml(request.field(name) ?? "");
      return `<input type="hidden" name="${name}" value="${value}" />`;
    })
    .join("");
  const people = world(state)
    .people.map(
      (person) => `<li><button class="person" type="submit" name="person" value="${escapeHtml(person.id)}">
        <img src="/graph/${escapeHtml(person.id)}/picture?type=small" alt="" width="40" height="40" />
        <span>${escapeHtml(person.name)}<small>${escapeHtml(person.email ?? "sem e-mail")}</small></span>
      </button></li>`,
    )
    .join("");
  const asks = dialog.scopes.includes("email")
    ? "seu nome, foto do perfil e e-mail"
    : "seu nome e foto do perfil";
  return {
    html: pageHtml(
      "Entrar",
      `<h1>Entrar com o Facebook</h1>
      <p class="hint">O aplicativo receberá ${asks}. Escolha uma pessoa de teste.</p>
      <form method="post" action="${DIALOG_PATH}">${hidden}
        <ul aria-label="Pessoas de teste">${people}</ul>
        <button class="cancel" type="submit" name="cancel" value="1">Cancelar</button>
      </form>`,
    ),
  };
}

/** The token of a request that keeps it out of the address: a POST's form field or a Bearer header. */
function grantFor(request: SandboxRequest, state: State): FacebookGrant | undefined {
  const auth = request.headers.authorization ?? "";
  const bearer = auth.startsWith("Bearer ") ? auth.slice(7) : "";
  // On a POST the form field wins and the header is the fallback; on other methods only the header
  // counts. An unknown or missing token finds no grant, which the caller answers with 401.
  const token = request.method === "POST" ? (request.field("access_token") ?? bearer) : bearer;
  return world(state).tokens.get(token);
}

// Real Graph takes a token in the address too; the stand-in refuses it, so that an app that puts it
// there, where browsers and server logs keep it, fails its tests.
const TOKEN_IN_ADDRESS = {
  status: 400,
  json: {
    error: {
      message: "The sandbox refuses access_token in the address: send it in a POST body or a Bearer header",
      type: "OAuthException",
      code: 100,
    },
  },
} satisfies SandboxReply;

const INVALID_TOKEN = {
  status: 401,
  json: {
    error: {
      message: "Invalid OAuth access token - Cannot parse access token",
      type: "OAuthException",
      code: 190,
    },
  },
} satisfies SandboxReply;

function profile(person: FacebookPerson, grant: FacebookGrant, fieldList: string): Record<string, string> {
  const out: Record<string, string> = {};
  // With no list asked for, the reply holds id and name.
  const fields = fieldList === "" ? ["id", "name"] : fieldList.split(",").map((f) => f.trim());
  for (const field of fields) {
    // A field that was not granted is skipped without an error: "id,email" on a token without the
    // email scope gives just the id.
    if (field === "email" && !grant.scopes.includes("email")) continue;
    const value = (person as unknown as Record<string, string | undefined>)[field];
    // The fixed list keeps names such as "constructor", which any object inherits, from being read
    // as fields. An undefined value leaves its key out.
    if (value !== undefined && ["id", "name", "first_name", "last_name", "email"].includes(field))
      out[field] = value;
  }
  return out;
}

const COLOURS = ["#1877f2", "#e4405f", "#2e7d32", "#f57c00", "#6a1b9a", "#00838f"];

/** A round avatar with the person's initials, coloured by the id. */
export function avatarSvg(id: string, person: FacebookPerson | undefined): string {
  const initials = person ? `${person.first_name[0] ?? ""}${person.last_name[0] ?? ""}` : "?";
  let hash = 0;
  // The unsigned shift keeps the hash within 32 bits and never negative, so the remainder is a
  // valid index. For the id "12" it goes 49, then 49 * 31 + 50 = 1569, and 1569 % 6 = 3 picks the
  // fourth colour.
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const colour = person ? COLOURS[hash % COLOURS.length] : "#8a8d91";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${colour}"/>
<text x="100" y="100" dy=".35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="80" font-weight="700" fill="#fff">${escapeHtml(initials)}</text>
</svg>`;
}

export function facebookRoutes(routes: Routes): void {
  routes.page(DIALOG_PATH, (request, state) => {
    // Runs before the method is looked at, so no page, token or redirect is produced for
    // parameters that fail the check. Past this point, anything but a GET is treated as a choice.
    const dialog = dialogRequest(request);
    if (typeof dialog === "string") return refusal(dialog);
    if (request.method === "GET") return dialogPage(request, dialog, state);

    // The presence of the field decides, not its value, and it is tested before the person, so a
    // request with both counts as cancelled.
    if (request.field("cancel") !== undefined) {
      return returnTo(dialog.redirect, {
        error: "access_denied",
        error_code: "200",
        error_description: "Permissions error",
        error_reason: "user_denied",
        state: dialog.state,
      });
    }
    const person = world(state).people.find((p) => p.id === request.field("person"));
    if (!person) return refusal("Pessoa de teste desconhecida.");
    // 24 random bytes become 32 base64url characters with no padding, "+" or "/", so the token
    // passes through the fragment and a header unchanged.
    const token = `EAAsandbox${randomBytes(24).toString("base64url")}`;
    // Stored before the reply goes out, so the app can call /me as soon as it has the token.
    world(state).tokens.set(token, { personId: person.id, scopes: dialog.scopes });
    return returnTo(dialog.redirect, {
      access_token: token,
      token_type: "bearer",
      expires_in: "5183944",
      state: dialog.state,
    });
  });

  routes.page("/graph/", (request, state) => {
    const path = request.path.slice("/graph/".length);
    // Comes before the method and token checks, so the address is refused for any path below
    // /graph/, even when a valid token is also in the body.
    if (request.query.has("access_token")) return TOKEN_IN_ADDRESS;
    // Graph reads a POST whose `method` field says "get" as that GET.
    const method =
      request.method === "POST" ? (request.field("method") ?? "POST").toUpperCase() : request.method;
    if (method !== "GET") return { status: 405, json: { error: { message: "Use GET", code: 100 } } };
    if (path === "me") {
      const grant = grantFor(request, state);
      if (!grant) return INVALID_TOKEN;
      const person = world(state).people.find((p) => p.id === grant.personId);
      // A grant whose person is no longer in the list is answered like an unknown token.
      if (!person) return INVALID_TOKEN;
      return { json: profile(person, grant, request.field("fields") ?? "") };
    }
    // Takes digits only, so "me/picture" falls through to the unknown path error below.
    const picture = /^([0-9]+)\/picture$/.exec(path);
    if (picture) {
      const id = picture[1]!;
      const person = world(state).people.find((p) => p.id === id);
      // An id without a test person still gets status 200, with a grey picture and a question
      // mark.
      return { status: 200, type: "image/svg+xml", body: avatarSvg(id, person) };
    }
    return {
      status: 400,
      json: { error: { message: "Unknown path components", type: "OAuthException", code: 2500 } },
    };
  });
}
