import { Share as SharePlugin } from "@capacitor/share";
import type { ShareOptions, ShareOutcome } from "../ports";
import { copyText } from "../web/share";

/** What opens the system's share sheet on a device. */
export type ShareSheet = (options: ShareOptions) => Promise<unknown>;

const capacitorSheet: ShareSheet = ({ title, url }) =>
  SharePlugin.share({ title, text: title, url, dialogTitle: "Compartilhar" });

/** Both platforms' plugins reject with this message when the person closes the sheet. */
const CANCELLED = "Share canceled";

/** The system's share sheet; when it cannot open, the link is copied. */
export async function shareOnDevice(
  options: ShareOptions,
  sheet: ShareSheet = capacitorSheet,
): Promise<ShareOutcome> {
  try {
    await sheet(options);
    return "shared";
  } catch (error) {
    if (error instanceof Error && error.message === CANCELLED) return "cancelled";
  }
  return (await copyText(options.url)) ? "copied" : "failed";
}
