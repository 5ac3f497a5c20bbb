import type { AppContext } from "./context";
import { looseEq } from "./reply";

export const VERSION_PATH = "app/usuario/CadastroUsuario.php?funcao=AppVersao";
/** Repeats after a transport failure wait 1 s, doubling up to 60 s; the first reply ends them. */
export const VERSION_RETRY_FIRST_MS = 1000;
export const VERSION_RETRY_MAX_MS = 60_000;

/** The version report: tells the web service which version the signed-in user runs. */
export async function VersaoAplicativo(app: AppContext): Promise<void> {
  let pause = VERSION_RETRY_FIRST_MS;
  for (;;) {
    const userId = app.persistent.get("app_usuario_id");
    const reply = await app.ws.post(VERSION_PATH, [
      ["usuario_id", userId],
      ["app_versao", app.versaoApp],
    ]);
    if (reply) {
      if (looseEq(reply.record.sucesso, 2)) {
        app.log("Versão do app atualizada.");
      } else if (userId !== undefined && userId !== "" && app.persistent.get("app_usuario_id") === userId) {
        // Only the user the report was about is signed out: a visitor's report, or one overtaken by a
        // sign-in while it was under way, must not wipe what was stored since.
        app.log("Usuário não encontrado. Configurações zeradas!");
        app.persistent.clear();
        app.ops.ControlesAplicacao();
      }
      return;
    }
    const wait = pause;
    await new Promise<void>((resume) => app.clock.setTimeout(resume, wait));
    pause = Math.min(pause * 2, VERSION_RETRY_MAX_MS);
  }
}
