import type { Clock, Http, HttpRequest, HttpResponse } from "../platform/ports";
import type { FailureKey, Retries, RetryArgs } from "./context";
import { appendQuery, encodeForm, type Fields } from "./form";
import { asRecord, type JsonRecord } from "./reply";

/**
 * A failure key handed to the connection-failure dialog with the arguments its retry is run with again;
 * the arguments may be left out where the retry takes none.
 */
export type Failure = {
  [K in FailureKey]: Retries[K] extends readonly []
    ? { failure: K; args?: RetryArgs<K> }
    : { failure: K; args: RetryArgs<K> };
}[FailureKey];

export type CallOptions = {
  /** Ask for a JSON reply; its body must then be valid JSON. */
  json?: boolean;
  /**
   * The request only reads: without a reply within `READ_LIMIT_MS` it fails as a transport failure does.
   * A request that changes something waits as long as it takes, since repeating it could do it twice.
   */
  reads?: boolean;
} & (Failure | { failure?: undefined; args?: undefined });

export interface Reply {
  status: number;
  /** The raw body, for the one markup reply. */
  body: string;
  /** The parsed JSON, or undefined when the body was neither asked for nor labelled as JSON. */
  data: unknown;
  /** The top-level record; empty when the reply is not one. */
  record: JsonRecord;
}

/** No failure key means a failure is not reported. */
export type FailureHandler = <K extends FailureKey>(key: K, args: RetryArgs<K>) => void;

const READ_LIMIT_MS = 30_000;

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
    private readonly clock: Clock,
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
    const request: HttpRequest =
      body === undefined ? { method, url, headers } : { method, url, headers, body };
    const response = await (options.reads ? this.sendWithin(request) : this.http.send(request));
    const reply = readReply(response, json);
    if (!reply && options.failure !== undefined) this.report(options);
    return reply;
  }

  /** Sends, and gives up (aborting the request) once the read limit has passed without a reply. */
  private sendWithin(request: HttpRequest): Promise<HttpResponse | undefined> {
    const abort = new AbortController();
    return new Promise((resolve) => {
      this.clock.setTimeout(() => {
        abort.abort();
        resolve(undefined);
      }, READ_LIMIT_MS);
      void this.http.send({ ...request, signal: abort.signal }).then(resolve);
    });
  }

  private report(options: Failure): void {
    // Each member of `Failure` pairs its key with its own arguments, which the compiler cannot follow
    // through the union: the cast restates what the type of `options` already guarantees.
    const { failure, args } = options as { failure: FailureKey; args?: RetryArgs<FailureKey> };
    this.onFailure(failure, args ?? ([] as unknown as RetryArgs<FailureKey>));
  }
}
