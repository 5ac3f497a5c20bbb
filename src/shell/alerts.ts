// The native dialogs every subsystem shows: a refusal, a notice and a yes-or-no question.
import type { AppContext } from "./context";
import type { Screen } from "./kit/screen";

export interface RefuseOptions {
  /**
   * The loading overlay taken down before the alert: one screen's, or every screen's ("all"). Without
   * it the overlays stay as they are, for refusals made while none is up.
   */
  hide?: Screen | "all";
}

/**
 * A rejected input or a negative answer: one "Ops!" alert with "OK", then the focus on the field at
 * fault. Resolves once the alert was closed.
 */
export async function refuse(
  app: AppContext,
  message: string,
  focus?: HTMLElement | null,
  options: RefuseOptions = {},
): Promise<void> {
  if (options.hide === "all") app.hideAllOverlays();
  else options.hide?.hideOverlay();
  await app.dialogs.alert({ message, title: "Ops!", button: "OK" });
  focus?.focus();
}

/** A success or a notice: one alert with "OK", by default titled "Confirmação". */
export function inform(app: AppContext, message: string, title = "Confirmação"): Promise<void> {
  return app.dialogs.alert({ message, title, button: "OK" });
}

/**
 * A question answered "Sim" (first) or "Não" (second); true only for "Sim", a dismissal is a no. A
 * destructive question (removing, signing out) opens with the focus on "Não", so Enter keeps things.
 */
export async function confirmYesNo(
  app: AppContext,
  message: string,
  title: string,
  kind: "destructive" | "plain" = "plain",
): Promise<boolean> {
  const focus = kind === "destructive" ? 2 : 1;
  return (await app.dialogs.confirm({ message, title, buttons: ["Sim", "Não"], focus })) === 1;
}

/**
 * A call that has no connection-failure dialog got no reply: its overlay goes (every overlay unless
 * one screen is named), one "Ops!" alert says so, and the user stays where they were. After OK the
 * focus goes to `focus`.
 */
export function connectionFailed(
  app: AppContext,
  hide: Screen | "all" = "all",
  focus?: HTMLElement | null,
): Promise<void> {
  return refuse(app, "Não foi possível conectar. Verifique sua conexão e tente novamente.", focus, {
    hide,
  });
}
