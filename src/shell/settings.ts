export interface Settings {
  /** Scheme, host and path prefix of the platform server, ending in "/". */
  serverUrl: string;
  /** `URL_WEB_SERVICE`: every endpoint path is appended to it. */
  webService: string;
  /** `URL_WEB_IMAGENS`: the restaurants' image folders. */
  images: string;
  facebookAppId: string;
  facebookOAuthUrl: string;
  facebookGraphUrl: string;
  /** The restaurant's telephone as shown, and as dialled. */
  restaurantPhone: string;
  restaurantPhoneDial: string;
  storeUrl: string;
  /**
   * The app's web address, which links to a product start from; empty where the app has none (a
   * device built without `VITE_APP_URL`).
   */
  appUrl: string;
}

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>;

export const SANDBOX_DEFAULTS = {
  VITE_SERVER_URL: "http://127.0.0.1:8790/",
  VITE_FACEBOOK_APP_ID: "1234567890",
  VITE_FACEBOOK_OAUTH_URL: "http://127.0.0.1:8790/facebook/dialog/oauth",
  VITE_FACEBOOK_GRAPH_URL: "http://127.0.0.1:8790/graph",
  VITE_RESTAURANT_PHONE: "(11) 3456-7890",
  VITE_RESTAURANT_PHONE_DIAL: "+551134567890",
  VITE_STORE_URL: "https://play.google.com/store/apps/details?id=br.com.zembrano.brasumo",
} as const;

function read(env: SettingsEnv, name: keyof typeof SANDBOX_DEFAULTS): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : SANDBOX_DEFAULTS[name];
}

/** `ownAddress`: the page's own address, used in the browser when the build names no web address. */
export function readSettings(env: SettingsEnv, ownAddress = ""): Settings {
  let serverUrl = read(env, "VITE_SERVER_URL");
  if (!serverUrl.endsWith("/")) serverUrl += "/";
  return {
    serverUrl,
    webService: `${serverUrl}sistema/modulos/`,
    images: `${serverUrl}sistema/clientes/`,
    facebookAppId: read(env, "VITE_FACEBOOK_APP_ID"),
    facebookOAuthUrl: read(env, "VITE_FACEBOOK_OAUTH_URL"),
    facebookGraphUrl: read(env, "VITE_FACEBOOK_GRAPH_URL").replace(/\/+$/, ""),
    restaurantPhone: read(env, "VITE_RESTAURANT_PHONE"),
    restaurantPhoneDial: read(env, "VITE_RESTAURANT_PHONE_DIAL"),
    storeUrl: read(env, "VITE_STORE_URL"),
    appUrl: typeof env.VITE_APP_URL === "string" && env.VITE_APP_URL !== "" ? env.VITE_APP_URL : ownAddress,
  };
}

/**
 * Settings a production build must be given: their defaults are the sandbox's, and a build that fell
 * back to them would ship a loopback server and login, and the sandbox's Facebook app id.
 */
const REQUIRED_IN_PRODUCTION = [
  "VITE_SERVER_URL",
  "VITE_FACEBOOK_APP_ID",
  "VITE_FACEBOOK_OAUTH_URL",
  "VITE_FACEBOOK_GRAPH_URL",
] as const;

const ADDRESSES = [
  "VITE_SERVER_URL",
  "VITE_FACEBOOK_OAUTH_URL",
  "VITE_FACEBOOK_GRAPH_URL",
  "VITE_APP_URL",
] as const;

/** Why a production build must not use this address, or undefined when it may. */
export function insecureAddressReason(name: string, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${name} "${address}" is not an address.`;
  }
  const local = ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
  if (url.protocol === "https:" || (local && url.protocol === "http:")) return undefined;
  return `${name} "${address}" must use https: in a production build (only localhost may use http:).`;
}

/**
 * Why these settings cannot make a production build, in one message naming every setting at fault,
 * or undefined when they can.
 */
export function productionBuildFault(env: SettingsEnv): string | undefined {
  const given = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === "string" && value.trim() !== "" ? value : undefined;
  };
  const missing = REQUIRED_IN_PRODUCTION.filter((name) => given(name) === undefined);
  const faults = ADDRESSES.flatMap((name) => {
    const value = given(name);
    const reason = value === undefined ? undefined : insecureAddressReason(name, value);
    return reason ? [reason] : [];
  });
  if (missing.length > 0)
    faults.unshift(
      `A production build needs ${missing.join(", ")}: without them it would use the sandbox's. ` +
        "Set them in .env.production.local or the environment, or build for the sandbox with --mode sandbox.",
    );
  return faults.length > 0 ? faults.join("\n") : undefined;
}
