// The headers a host of the web build sends, written into the build as `_headers` (the format static
// hosts such as Netlify and Cloudflare Pages read: a path pattern at the line's start, then its headers
// indented under it) and served from that file by `vite preview` and the benchmarks' server.

export interface HeaderRule {
  /** An exact path, or a prefix followed by "*". */
  pattern: string;
  headers: Record<string, string>;
}

/** Files under assets/ carry a hash of their content in their name: a new build gives new names. */
export const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * Every page refuses to be framed by another site: a meta policy cannot say so (browsers ignore
 * `frame-ancestors` there), so the policy goes out as a header too, beside the older X-Frame-Options.
 */
export function hostingRules(contentSecurityPolicy: string): HeaderRule[] {
  return [
    {
      pattern: "/*",
      headers: {
        "Content-Security-Policy": `${contentSecurityPolicy}; frame-ancestors 'none'`,
        "X-Frame-Options": "DENY",
      },
    },
    { pattern: "/assets/*", headers: { "Cache-Control": IMMUTABLE } },
  ];
}

export function writeHeaders(rules: readonly HeaderRule[]): string {
  return rules
    .map(({ pattern, headers }) =>
      [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n"),
    )
    .join("\n")
    .concat("\n");
}

export function readHeaders(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split("\n")) {
    if (line.trim() === "" || line.trim().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(":");
    const rule = rules.at(-1);
    if (rule && colon > 0) rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** The headers for a request's path: those of every rule that matches it, later rules over earlier. */
export function headersFor(rules: readonly HeaderRule[], pathname: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const { pattern, headers } of rules) {
    const matches = pattern.endsWith("*") ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
    if (matches) Object.assign(out, headers);
  }
  return out;
}
