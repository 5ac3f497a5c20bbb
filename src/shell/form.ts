/** A value a request field can carry: text, a number, absent, or lists and records of those. */
export type FieldValue =
  string | number | null | undefined | readonly FieldValue[] | { readonly [key: string]: FieldValue };

/** Request fields in the order they are sent. */
export type Fields = ReadonlyArray<readonly [name: string, value: FieldValue]>;

function isComposite(
  value: FieldValue,
): value is readonly FieldValue[] | { readonly [key: string]: FieldValue } {
  return typeof value === "object" && value !== null;
}

/**
 * Flattens fields into name/value pairs the way PHP reads them back: a list of plain values becomes
 * one `name[]` per element, a list of pairs or records `name[i][k]`, a record `name[k]`, down through
 * nesting; an empty list sends nothing, an absent value sends the empty text.
 */
export function flattenFields(fields: Fields): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const add = (name: string, value: FieldValue): void => {
    if (Array.isArray(value)) {
      value.forEach((element: FieldValue, index: number) => {
        if (!isComposite(element)) add(`${name}[]`, element);
        // A pair's members are keyed by their position, a record's by their names.
        else for (const [key, member] of Object.entries(element)) add(`${name}[${index}][${key}]`, member);
      });
    } else if (isComposite(value)) {
      for (const [key, member] of Object.entries(value)) add(`${name}[${key}]`, member);
    } else {
      out.push([name, value === null || value === undefined ? "" : String(value)]);
    }
  };
  for (const [name, value] of fields) add(name, value);
  return out;
}

/**
 * application/x-www-form-urlencoded as the platform writes it: UTF-8 percent-encoding, a space as "+",
 * a lone surrogate as U+FFFD.
 */
export function encodeForm(fields: Fields): string {
  return new URLSearchParams(flattenFields(fields)).toString();
}

/** GET fields follow the path's own query, which already ends in "search=". */
export function appendQuery(path: string, fields: Fields): string {
  const query = encodeForm(fields);
  return query === "" ? path : `${path}&${query}`;
}
