import { confirmYesNo } from "./alerts";
import type { AppContext, FailureKey, RetryArgs, RetryTable } from "./context";

export const FAILURE_DELAY_MS = 3000;

/**
 * The connection-failure dialog: 3000 ms after the failure, hides every overlay and asks whether to try
 * again. "Sim" repeats the operation of the failure key with the same arguments; anything else closes
 * the app. Each failure has a dialog of its own.
 */
export function FalhaConexao<K extends FailureKey>(
  app: AppContext,
  retries: RetryTable,
  key: K,
  args: RetryArgs<K>,
): void {
  app.clock.setTimeout(async () => {
    app.hideAllOverlays();
    const again = await confirmYesNo(
      app,
      "Parece haver um problema com sua conexão. Deseja tentar novamente?",
      "Ops!",
    );
    if (!again) {
      app.device.exitApp();
      return;
    }
    const retry: RetryTable[K] = retries[key];
    if (retry) retry(app, args);
    else app.log(`Nenhuma operação para repetir: ${key}`);
  }, FAILURE_DELAY_MS);
}
