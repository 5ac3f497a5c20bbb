// The profile: the account record, the profile's own e-mail check and the change of the account data.
import type { Routes, SandboxRequest } from "../server";
import { addSeeder, type SandboxUser, type State } from "../state";

declare module "../state" {
  interface State {
    /** When set, the profile's e-mail check answers `existe_email` with this value instead. */
    profileEmailAnswer?: unknown;
  }
}

addSeeder((state) => {
  state.profileEmailAnswer = undefined;
});

function text(request: SandboxRequest, name: string): string {
  return request.field(name) ?? "";
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function byId(state: State, id: string): SandboxUser | undefined {
  return state.users.find((user) => String(user.usuario_id) === id);
}

function record(user: SandboxUser) {
  return {
    usuario_nome: user.usuario_nome,
    usuario_email: user.usuario_email,
    usuario_dddcel: user.usuario_dddcel,
    usuario_cel: user.usuario_cel,
    usuario_dddfixo: user.usuario_dddfixo,
    usuario_fixo: user.usuario_fixo,
  };
}

export function profileRoutes(routes: Routes): void {
  // An unknown id gets an empty record.
  routes.on("app/usuario/UsuarioDados.php?funcao=DadosUsuario", (request, state) => {
    const user = byId(state, text(request, "usuario_id"));
    return { json: user ? record(user) : {} };
  });

  // 1: unchanged, or no other account uses it; 2: another account does.
  routes.on("app/usuario/UsuarioDados.php?funcao=VerificaEmail", (request, state) => {
    if (state.profileEmailAnswer !== undefined) return { json: { existe_email: state.profileEmailAnswer } };
    const email = text(request, "email");
    if (same(email, text(request, "ultimo_email"))) return { json: { existe_email: 1 } };
    const taken = state.users.some((user) => same(user.usuario_email, email));
    return { json: { existe_email: taken ? 2 : 1 } };
  });

  // 2: saved. An empty password keeps the old one; empty fixed-phone fields remove the fixed phone.
  routes.on("app/usuario/UsuarioDados.php?funcao=AlterarDados", (request, state) => {
    const user = byId(state, text(request, "id"));
    const nome = text(request, "nome");
    const email = text(request, "email");
    const senha = text(request, "senha");
    const usedByOther = state.users.some((other) => other !== user && same(other.usuario_email, email));
    if (!user || nome === "" || email.trim() === "" || usedByOther || senha !== text(request, "conf_senha")) {
      return { json: { dados_alterados: 1 } };
    }
    user.usuario_nome = nome;
    user.usuario_email = email;
    if (senha !== "") user.usuario_senha = senha;
    user.usuario_dddcel = text(request, "ddd_celular");
    user.usuario_cel = text(request, "telefonecelular");
    user.usuario_dddfixo = text(request, "ddd_fixo");
    user.usuario_fixo = text(request, "telefonefixo");
    return { json: { dados_alterados: 2 } };
  });

  routes.adminAction("profile-email-answer", (body, state) => {
    state.profileEmailAnswer = body.existe_email;
  });
}
