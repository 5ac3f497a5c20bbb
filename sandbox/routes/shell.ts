import type { Routes } from "../server";

export function shellRoutes(routes: Routes): void {
  // The version report: 2 for a known user, 1 for an unknown id (an empty id is nobody).
  routes.on("app/usuario/CadastroUsuario.php?funcao=AppVersao", (request, state) => {
    const id = request.field("usuario_id") ?? "";
    const known = state.users.some((user) => String(user.usuario_id) === id);
    return { json: { sucesso: known ? 2 : 1 } };
  });
}
