// Removing an address from its edit screen, after a question; the web service keeps addresses that
// orders refer to.
import { confirmYesNo, connectionFailed, inform, refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { looseEq } from "../shell/reply";
import { reloadAndClose } from "./list";

/** The remove button of the edit screen: asks first, then removes the address it was opened with. */
export async function RemoverEndereco(app: AppContext, screen: Screen, enderecosId: string): Promise<void> {
  const title = `${app.persistent.text("app_usuario_nome")},`;
  if (await confirmYesNo(app, "Tem certeza que deseja remover este endereço?", title, "destructive")) {
    await RemoverEnderecoSucesso(app, screen, enderecosId);
  }
}

/** "Sim" to the removal question. The web service answers 0 for removed. */
export async function RemoverEnderecoSucesso(app: AppContext, screen: Screen, enderecosId: string) {
  screen.showOverlay();
  const reply = await app.ws.post(
    "app/usuario/UsuarioDados.php?funcao=RemoverEndereco",
    [
      ["enderecos_id", enderecosId],
      ["usuario_id", app.persistent.get("app_usuario_id")],
    ],
    { json: true },
  );
  if (!reply) return connectionFailed(app, screen);
  screen.hideOverlay();
  if (!looseEq(reply.record.remove_endereco, 0)) {
    return refuse(
      app,
      "O endereço não foi excluído porque existem pedidos referenciados a este endereço. Por favor, altere ou cadastre um novo endereço.",
    );
  }
  await inform(app, "Endereço excluído com sucesso!");
  reloadAndClose(app, screen);
}
