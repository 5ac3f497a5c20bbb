/*
 * Types the journey, whose promise rejects at the first failed step.
 */
import type { EngineDriver } from "./drivers.mjs";

export function journey(app: EngineDriver, say: (part: string) => void, sandboxUrl: string): Promise<void>;
