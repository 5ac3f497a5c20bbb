import type { Http, HttpRequest, HttpResponse } from "../ports";

/** fetch, with no time limit; a refused or aborted request counts as no reply. */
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
