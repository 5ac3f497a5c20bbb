// The address form's drop-downs and the locality and type lists that fill them.
import { replaceContent } from "../platform/floor";
import type { AppContext } from "../shell/context";
import type { Fields } from "../shell/form";
import { asList, asRecord, asText, looseEq } from "../shell/reply";

/** One of the four lists: where it comes from, which fields make an option, and its placeholder. */
export interface ListKind {
  path: string;
  value: string;
  label: string;
  /** Goes with the option without being shown. */
  extra?: string;
  placeholder: string;
}

export const STATES: ListKind = {
  path: "app/usuario/Estados.php?search=",
  value: "cod_estados",
  label: "sigla",
  placeholder: "Estado",
};
export const CITIES: ListKind = {
  path: "app/usuario/Cidades.php?search=",
  value: "cod_cidades",
  label: "nome",
  extra: "url_nome",
  placeholder: "Cidade",
};
export const NEIGHBOURHOODS: ListKind = {
  path: "app/usuario/Bairros.php?search=",
  value: "cod_bairros",
  label: "nome",
  extra: "url_nome",
  placeholder: "Bairro",
};
export const TYPES: ListKind = {
  path: "app/usuario/EnderecosTipos.php?search=",
  value: "id",
  label: "nome",
  placeholder: "Tipo de Residência",
};

export const LOADING = "Carregando...";

/** What became of a fetch: the list filled the drop-down, it failed, or a later change overtook it. */
export type Outcome = "filled" | "failed" | "stale";

function option(text: string, value: string): HTMLOptionElement {
  const element = document.createElement("option");
  element.textContent = text;
  element.value = value;
  return element;
}

/** An option with an empty value that is selected and cannot be chosen. */
function placeholderOption(text: string): HTMLOptionElement {
  const element = option(text, "");
  element.disabled = true;
  element.selected = true;
  return element;
}

/**
 * A native drop-down fed by one of the lists. Only the newest change of its options counts: a list
 * that arrives after the drop-down was given other options is dropped. A list that failed to arrive is
 * fetched again when the user next goes to choose from the drop-down.
 */
export class Picker {
  private generation = 0;
  private again: (() => void) | undefined;

  constructor(
    readonly select: HTMLSelectElement,
    private readonly kind: ListKind,
  ) {
    const retry = () => {
      const again = this.again;
      this.again = undefined;
      again?.();
    };
    select.addEventListener("pointerdown", retry);
    select.addEventListener("keydown", (event) => {
      if ([" ", "Enter", "ArrowDown", "ArrowUp"].includes(event.key)) retry();
    });
  }

  /** The chosen value; the empty text when nothing is chosen. */
  get value(): string {
    return this.select.value;
  }

  /** Leaves the drop-down with one option of empty value, selected: its placeholder or another text. */
  show(text: string = this.kind.placeholder): void {
    this.generation++;
    this.again = undefined;
    replaceContent(this.select, placeholderOption(text));
  }

  /**
   * Fetches the list with these query fields and fills the drop-down: the placeholder first, then one
   * option per record in list order, the one whose value is `selected` chosen. Without a reply the
   * drop-down holds its placeholder, and `retry` runs when the user next opens it.
   */
  async load(
    app: AppContext,
    fields: Fields,
    options: { selected?: unknown; loading?: boolean; retry: () => void },
  ): Promise<Outcome> {
    if (options.loading) this.show(LOADING);
    const generation = ++this.generation;
    this.again = undefined;
    const reply = await app.ws.get(this.kind.path, [...fields, ["ajax", "true"]], {
      json: true,
      reads: true,
    });
    if (generation !== this.generation) return "stale";
    if (!reply) {
      replaceContent(this.select, placeholderOption(this.kind.placeholder));
      this.again = options.retry;
      return "failed";
    }
    const { value, label, extra } = this.kind;
    const chosen = (record: Record<string, unknown>) =>
      options.selected !== undefined && looseEq(record[value], options.selected);
    const items = asList(reply.data).map(asRecord);
    const list = items.map((record) => {
      const element = option(asText(record[label]) ?? "", asText(record[value]) ?? "");
      if (extra) element.dataset[extra] = asText(record[extra]) ?? "";
      return element;
    });
    const match = items.findIndex(chosen);
    const first = placeholderOption(this.kind.placeholder);
    replaceContent(this.select, first, ...list);
    if (match >= 0) {
      first.selected = false;
      list[match]!.selected = true;
    }
    return "filled";
  }
}
