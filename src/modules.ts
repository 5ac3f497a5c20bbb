import type { Module } from "./shell/context";

/** The subsystems, in the order they enter the registry. */
export const modules: readonly Module[] = [];
