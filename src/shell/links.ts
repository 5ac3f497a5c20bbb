// Links to a product: the app's web address with `?produto=<code>`, and on a device also the app's own
// scheme, brasumo://produto/<code>.

/** The query parameter that names the product. */
const PARAMETER = "produto";
const SCHEME_LINK = /^brasumo:\/\/produto\/(\d+)\/?(?:[?#].*)?$/i;
const CODE = /^\d+$/;

/** The product code a link names; undefined for any other address, or one whose code is unclear. */
export function readProductLink(url: string): number | undefined {
  const scheme = SCHEME_LINK.exec(url);
  if (scheme) return asCode(scheme[1]!);
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  if (address.protocol !== "https:" && address.protocol !== "http:") return undefined;
  const values = address.searchParams.getAll(PARAMETER);
  // Two codes in one link name no product.
  return values.length === 1 ? asCode(values[0]!) : undefined;
}

function asCode(text: string): number | undefined {
  if (!CODE.test(text)) return undefined;
  const code = Number(text);
  return Number.isSafeInteger(code) ? code : undefined;
}

/** The link to a product: from the app's web address, or by the app's own scheme where it has none. */
export function productLink(appUrl: string, code: string): string {
  let address: URL;
  try {
    address = new URL(appUrl);
  } catch {
    return `brasumo://produto/${encodeURIComponent(code)}`;
  }
  address.hash = "";
  address.searchParams.set(PARAMETER, code);
  return address.href;
}
