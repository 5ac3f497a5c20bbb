import type { Http, HttpRequest, HttpResponse } from "../ports";

/** fetch; a refused or aborted request counts as no reply. The web-service client sets the time limits. */
export const fetchHttp = {
  async send(request: HttpRequest): Promise<HttpResponse | undefined> {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        // eslint-disable-next-line compat/compat -- the app's own request record, not the Fetch API's Request
        body: request.body ?? null,
        credentials: "omit",
        cache: "no-store",
        signal: request.signal ?? null,
      });
      return {
        status: response.status,
        contentType: response.headers.get("Content-Type") ?? "",
        body: await response.text(),
      };
    } catch {
      return undefined;
    }
  },
} satisfies Http;
