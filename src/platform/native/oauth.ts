import {
  type AccessToken,
  FacebookLogin,
  type FacebookLoginPlugin,
} from "@capacitor-community/facebook-login";
import type { Http, OAuth, OAuthLoginResult } from "../ports";
import { graphGet } from "../web/oauth";

export interface NativeOAuthOptions {
  appId: string;
  /** Graph's base address, without a trailing "/", for paths other than "/me". */
  graphUrl: string;
  http: Http;
  log?: (line: string) => void;
  /** The plugin; tests hand in a scripted one. */
  plugin?: Pick<
    FacebookLoginPlugin,
    "initialize" | "login" | "logout" | "getProfile" | "getCurrentAccessToken"
  >;
}

/** What iOS's limited login gives beside its token: the plugin adds the profile the SDK already holds. */
type LimitedToken = AccessToken & { name?: unknown; email?: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Facebook login on a phone through the Facebook SDK (the community plugin). The SDK keeps the
 * token; the app only asks for it when a Graph request needs it.
 */
export class NativeOAuth implements OAuth {
  private readonly ready: Promise<void>;
  private readonly log: (line: string) => void;
  private readonly plugin: NonNullable<NativeOAuthOptions["plugin"]>;
  /** iOS's limited login answers "/me" from here: its token opens no Graph request. */
  private limitedProfile: Record<string, unknown> | undefined;

  constructor(private readonly options: NativeOAuthOptions) {
    this.log = options.log ?? (() => {});
    this.plugin = options.plugin ?? FacebookLogin;
    this.ready = this.plugin
      .initialize({ appId: options.appId })
      .catch(() => this.log("O login do Facebook não iniciou."));
  }

  async login(scopes: readonly string[]): Promise<OAuthLoginResult | undefined> {
    await this.ready;
    this.limitedProfile = undefined;
    try {
      // A cancel comes back with no token (Android) or with nothing at all (iOS).
      const response = await this.plugin.login({ permissions: [...scopes] });
      const accessToken = response?.accessToken;
      if (!accessToken?.token) return undefined;
      const limited = accessToken as LimitedToken;
      let userId = accessToken.userId ?? "";
      if (userId !== "" && typeof limited.name === "string") {
        const name = limited.name;
        this.limitedProfile = {
          id: userId,
          name,
          first_name: name.split(" ")[0] ?? name,
          ...(typeof limited.email === "string" ? { email: limited.email } : {}),
        };
      }
      if (userId === "") {
        const me = await this.graph("/me", { fields: "id" });
        userId = typeof me?.id === "string" ? me.id : "";
      }
      return userId === "" ? undefined : { accessToken: accessToken.token, userId };
    } catch {
      this.log("Login do Facebook não concluído.");
      return undefined;
    }
  }

  async graph(path: string, params: Record<string, string>): Promise<Record<string, unknown> | undefined> {
    await this.ready;
    if (path === "/me") {
      const fields = (params.fields ?? "id,name").split(",").filter((f) => f !== "");
      try {
        const profile: unknown = await this.plugin.getProfile({ fields });
        if (isRecord(profile) && profile.error == null) return profile;
      } catch {
        // A limited login has no Graph token: its profile came with the login.
      }
      if (!this.limitedProfile) return undefined;
      const profile = this.limitedProfile;
      return Object.fromEntries(fields.filter((f) => f in profile).map((f) => [f, profile[f]]));
    }
    return this.graphByHttp(path, params);
  }

  private async graphByHttp(
    path: string,
    params: Record<string, string>,
  ): Promise<Record<string, unknown> | undefined> {
    let token: string | undefined;
    try {
      token = (await this.plugin.getCurrentAccessToken()).accessToken?.token;
    } catch {
      return undefined;
    }
    if (!token) return undefined;
    return (await graphGet(this.options.http, this.options.graphUrl, token, path, params)).record;
  }

  async logout(): Promise<void> {
    this.limitedProfile = undefined;
    await this.ready;
    try {
      await this.plugin.logout();
    } catch {
      this.log("Saída do Facebook não confirmada.");
    }
  }
}
