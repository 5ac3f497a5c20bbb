import { accountModule } from "./account";
import { menuModule } from "./menu";
import type { Module } from "./shell/context";

/** The subsystems, in the order they enter the registry. */
export const modules: readonly Module[] = [menuModule, accountModule];
