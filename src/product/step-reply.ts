// Reading the web service's step and sub-step replies into what a step screen shows. Nothing here
// touches the screen: the reply goes in, the content comes out.
import { readDecimal } from "../shell/money";
import { asList, asRecord, displayText, type JsonRecord, looseEq } from "../shell/reply";

/** The observation screen's step id. */
export const OBS = "obs";

/** Where one reply shape keeps each part: headers and rows of a block, and their fields. */
export interface StepFields {
  /** The block's list of headers, and each header's instruction, selection limit and mandatory flag. */
  headers: string;
  instruction: string;
  limit: string;
  mandatory: string;
  /** The header field naming the group of single-choice rows; a sub-step's group is the caller's. */
  group?: string;
  /** The block field holding the next step; a sub-step leads to the step its screen was pushed for. */
  next?: string;
  /** The block's list of rows, and each row's id, name and price text. */
  rows: string;
  rowId: string;
  rowName: string;
  rowPrice: string;
}

export const STEP_FIELDS: StepFields = {
  headers: "etapas",
  instruction: "etapas_instrucao",
  limit: "etapas_qtde_sel",
  mandatory: "etapas_obrigatorio",
  group: "etapas_id",
  next: "proxima_etapa",
  rows: "produtos_etapas",
  rowId: "produtos_etapas_id",
  rowName: "produtos_etapas_nome",
  rowPrice: "produtos_etapas_valor",
};

export const SUB_STEP_FIELDS: StepFields = {
  headers: "produtos_etapas",
  instruction: "prod_eta_instrucao",
  limit: "prod_eta_qtde_sel",
  mandatory: "prod_eta_obrigatorio",
  rows: "produtos_etapas_itens",
  rowId: "prod_eta_itens_id",
  rowName: "prod_eta_itens_nome",
  rowPrice: "prod_eta_itens_valor",
};

export interface StepRowText {
  /** As sent. */
  id: unknown;
  name: string;
  /** As sent ("2,50"). */
  priceText: string;
}

export interface StepContent {
  /** The instruction lines of the last block. */
  lines: string[];
  /** The rows of the last block. */
  rows: StepRowText[];
  /** The selection limit of the last header; 0 when there is none. */
  limit: number;
  /** The last header's group, as text; "" when the shape has none or no header came. */
  group: string;
  /** What the button does, as the last header says; undefined when no header came. */
  button: { mandatory: boolean; next: unknown } | undefined;
}

/** The next screen of a step: the step `proxima_etapa`, or the observation screen when it is 0. */
function nextOf(value: unknown): unknown {
  if (looseEq(value, 0) || value === undefined || value === null || value === "") return OBS;
  return value;
}

/**
 * A reply, a list of lists of blocks, read in order. Every block replaces the listing, so the last one
 * decides the lines and rows; the last header of all decides the limit, the group and the button, even
 * when a later block brings no header of its own.
 */
export function readStepReply(data: unknown, fields: StepFields): StepContent {
  const content: StepContent = { lines: [], rows: [], limit: 0, group: "", button: undefined };
  let header: JsonRecord | undefined;
  for (const outer of asList(data)) {
    for (const entry of asList(outer)) {
      const block = asRecord(entry);
      const lines: string[] = [];
      for (const h of asList(block[fields.headers])) {
        header = asRecord(h);
        content.button = {
          mandatory: looseEq(header[fields.mandatory], 2),
          next: fields.next === undefined ? undefined : nextOf(block[fields.next]),
        };
        lines.push(displayText(header[fields.instruction]));
      }
      content.lines = lines;
      content.limit = readDecimal(header?.[fields.limit]);
      content.group = fields.group === undefined ? "" : displayText(header?.[fields.group]);
      content.rows = asList(block[fields.rows]).map((r) => {
        const row = asRecord(r);
        return {
          id: row[fields.rowId],
          name: displayText(row[fields.rowName]),
          priceText: displayText(row[fields.rowPrice]),
        };
      });
    }
  }
  return content;
}
