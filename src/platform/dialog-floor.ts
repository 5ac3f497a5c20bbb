// The dialog polyfill and its rules, fetched only by an engine without modal dialogs.
import "dialog-polyfill/dist/dialog-polyfill.css";
import dialogPolyfill from "dialog-polyfill";

export function registerDialog(dialog: HTMLDialogElement): void {
  dialogPolyfill.registerDialog(dialog);
}
