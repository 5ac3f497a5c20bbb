import { Dialog } from "@capacitor/dialog";
import type { AlertOptions, ConfirmOptions, Dialogs, PromptOptions, PromptResult } from "../ports";

/**
 * The device's own dialogs: the first label is the positive button, the second the negative one. The
 * system places their focus itself, so a confirm's `focus` cannot be honoured here.
 */
export const nativeDialogs = {
  async alert(options: AlertOptions): Promise<void> {
    await Dialog.alert({ title: options.title, message: options.message, buttonTitle: options.button });
  },
  async confirm(options: ConfirmOptions): Promise<number> {
    const { value } = await Dialog.confirm({
      title: options.title,
      message: options.message,
      okButtonTitle: options.buttons[0] ?? "OK",
      cancelButtonTitle: options.buttons[1] ?? "Cancelar",
    });
    return value ? 1 : 2;
  },
  async prompt(options: PromptOptions): Promise<PromptResult> {
    const { value, cancelled } = await Dialog.prompt({
      title: options.title,
      message: options.message,
      okButtonTitle: options.buttons[0] ?? "OK",
      cancelButtonTitle: options.buttons[1] ?? "Cancelar",
      inputText: options.value ?? "",
    });
    return { button: cancelled ? 2 : 1, text: value };
  },
} satisfies Dialogs;
