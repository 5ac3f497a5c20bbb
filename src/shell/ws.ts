import type { Http, HttpResponse } from "../platform/ports";
import { appendQuery, encodeForm, type Fields } from "./form";
import { asRecord, type JsonRecord } from "./reply";

export interface CallOptions {
  /** Ask for a JSON reply; its body must then be valid JSON. */
  json?: boolean;
  /** The failure key handed to the connection-failure dialog; none means a failure is not reported. */
  failure?: string;
  /** The arguments the retried operation is run with again. */
  args?: readonly unknown[];
}

export interface Reply {
  status: number;
  /** The raw body, for the one markup reply. */
  body: string;
  /** The parsed JSON, or undefined when the body was neither asked for nor labelled as JSON. */
  data: unknown;
  /** The top-level record; empty when the reply is not one. */
  record: JsonRecord;
}

export type FailureHandler = (key: string, args: readonly unknown[]) => void;

const FORM_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";
const JSON_ACCEPT = "application/json, text/javascript, */*; q=0.01";

/** Classifies a reply: a Reply, or undefined for a transport failure. */
export function readReply(response: HttpResponse | undefined, jsonAsked: boolean): Reply | undefined {
  if (!response || response.status < 200 || response.status > 299) return undefined;
  const labelled = /[/+]json\b/i.test(response.contentType);
  let data: unknown;
  if (jsonAsked || labelled) {
    try {
      data = JSON.parse(response.body);
    } catch {
      return undefined;
    }
  }
  return { status: response.status, body: response.body, data, record: asRecord(data) };
}

/** The one way screens reach the web service. */
export class WebService {
  constructor(
    private readonly http: Http,
    private readonly baseUrl: string,
    private readonly onFailure: FailureHandler,
  ) {}

  post(path: string, fields: Fields, options: CallOptions = {}): Promise<Reply | undefined> {
    return this.send("POST", path, fields, options);
  }

  get(path: string, fields: Fields, options: CallOptions = {}): Promise<Reply | undefined> {
    return this.send("GET", path, fields, options);
  }

  private async send(
    method: "GET" | "POST",
    path: string,
    fields: Fields,
    options: CallOptions,
  ): Promise<Reply | undefined> {
    const json = options.json ?? false;
    const headers: Record<string, string> = { Accept: json ? JSON_ACCEPT : "*/*" };
    let url = this.baseUrl + path;
    let body: string | undefined;
    if (method === "POST") {
      headers["Content-Type"] = FORM_TYPE;
      body = encodeForm(fields);
    } else {
      url = this.baseUrl + appendQuery(path, fields);
    }
    const response = await this.http.send(
      body === undefined ? { method, url, headers } : { method, url, headers, body },
    );
    const reply = readReply(response, json);
    if (!reply && options.failure !== undefined) this.onFailure(options.failure, options.args ?? []);
    return reply;
  }
}
