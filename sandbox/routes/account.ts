// Accounts: login, password recovery, the e-mail check, registration and Facebook linking.
import { type Routes, recordEmail, type SandboxRequest } from "../server";
import { addSeeder, type SandboxUser, type State } from "../state";

declare module "../state" {
  interface State {
    /** When set, the password-recovery e-mail answers without `success`. */
    recoveryEmailFails?: boolean;
  }
}

addSeeder((state) => {
  state.recoveryEmailFails = false;
});

function byEmail(state: State, email: string): SandboxUser | undefined {
  const wanted = email.trim().toLowerCase();
  if (wanted === "") return undefined;
  return state.users.find((user) => user.usuario_email.toLowerCase() === wanted);
}

function text(request: SandboxRequest, name: string): string {
  return request.field(name) ?? "";
}

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? "";
}

export function accountRoutes(routes: Routes): void {
  // Wrong e-mail or password: autenticacao false and nothing else.
  routes.on("app/usuario/LogarUsuario.php?funcao=LogarUsuario", (request, state) => {
    const user = byEmail(state, text(request, "email"));
    if (!user || user.usuario_senha !== text(request, "senha")) return { json: { autenticacao: false } };
    return {
      json: {
        autenticacao: true,
        id: user.usuario_id,
        nome: firstName(user.usuario_nome),
        facebook_id: user.usuario_idfb === "" ? null : user.usuario_idfb,
      },
    };
  });

  routes.on("app/usuario/RecuperarSenha.php", (request, state) => {
    if (text(request, "funcao") !== "RecuperarSenha") return { json: { recupera_senha: 1 } };
    const user = byEmail(state, text(request, "email"));
    if (!user) return { json: { recupera_senha: 1 } };
    return {
      json: {
        recupera_senha: 2,
        nome: user.usuario_nome,
        email: user.usuario_email,
        senha: user.usuario_senha,
      },
    };
  });

  routes.on("emails/FrontEnd_RecuperaSenha.php", async (request, state) => {
    await recordEmail(request, state);
    return { json: state.recoveryEmailFails ? { success: false } : { success: true } };
  });

  // 1: no account uses the e-mail; 2: one does.
  routes.on("app/usuario/CadastroUsuario.php?funcao=VerificaEmail", (request, state) => {
    const user = byEmail(state, text(request, "email"));
    return { json: user ? { existe_email: 2, usuario_id: user.usuario_id } : { existe_email: 1 } };
  });

  routes.on("app/usuario/CadastroUsuario.php?funcao=Cadastro", (request, state) => {
    const email = text(request, "email");
    const nome = text(request, "nome");
    if (email.trim() === "" || nome === "" || text(request, "senha") === "" || byEmail(state, email)) {
      return { json: { cadastro: 1 } };
    }
    const dddFixo = text(request, "ddd_fixo");
    const user: SandboxUser = {
      usuario_id: state.nextUserId++,
      usuario_nome: nome,
      usuario_email: email,
      usuario_senha: text(request, "senha"),
      usuario_idfb: text(request, "idfb"),
      usuario_dddcel: text(request, "ddd_celular"),
      usuario_cel: text(request, "telefonecelular"),
      usuario_dddfixo: dddFixo === "" ? null : dddFixo,
      usuario_fixo: text(request, "telefonefixo"),
    };
    state.users.push(user);
    return {
      json: {
        cadastro: 2,
        usuario_id: user.usuario_id,
        nome: user.usuario_nome,
        primeiro_nome: firstName(user.usuario_nome),
        email: user.usuario_email,
        telefonecelular: user.usuario_cel,
        telefonefixo: user.usuario_fixo,
        idfb: user.usuario_idfb,
      },
    };
  });

  routes.on("app/usuario/CadastroUsuario.php?funcao=AtualizarFB", (request, state) => {
    const user = state.users.find((u) => String(u.usuario_id) === text(request, "usuario_id"));
    if (!user) return { json: { sucesso: 1 } };
    user.usuario_idfb = text(request, "idfb");
    return { json: { sucesso: 2 } };
  });

  routes.adminAction("recovery-email-fails", (body, state) => {
    state.recoveryEmailFails = body.fails !== false;
  });

  // The accounts as stored, passwords left out.
  routes.adminAction("account-users", (_body, state) =>
    state.users.map(({ usuario_senha: _secret, ...user }) => user),
  );
}
