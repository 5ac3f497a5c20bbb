import type { OAuth } from "./ports";

/** Until a Facebook adapter is wired in, sign-in through Facebook simply does not happen. */
export const unavailableOAuth = {
  login: async () => undefined,
  graph: async () => undefined,
  logout: async () => {},
} satisfies OAuth;
