/** A failure to reach the server at all: refused, unresolved, no network, or no answer in time. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}

export interface HttpResponse {
  readonly status: number;
  /** The body parsed as JSON; throws when it is not JSON. */
  json(): Promise<unknown>;
  /** The body as text, as the server sent it. */
  text(): Promise<string>;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as JSON with `Content-Type: application/json`. */
  readonly json?: unknown;
  /** Sent as multipart/form-data; the boundary header comes from `fetch`. */
  readonly form?: FormData;
  /** Sent as the given text, UTF-8, under its own content type. */
  readonly text?: { readonly body: string; readonly contentType: string };
  readonly timeoutMs: number;
}

/** Joins a base address and a path, adding the "/" the base lacks. */
export function joinUrl(base: string, pathName: string): string {
  return (base.endsWith('/') ? base : `${base}/`) + pathName;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a password or token may be sent to this address: https, or plain http to this machine
 * (a stand-in server of the tests or of `npm run doubles`).
 */
export function carriesSecretsSafely(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/** The start of a reply's text, short enough to show in a message. */
export function replyExcerpt(text: string, limit = 200): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

/** One outbound request with its own time-out; transport failures become NetworkError. */
export async function sendRequest(request: HttpRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.json !== undefined) headers['Content-Type'] = 'application/json';
  if (request.text !== undefined) headers['Content-Type'] = request.text.contentType;
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers,
      ...(request.json !== undefined ? { body: JSON.stringify(request.json) } : {}),
      ...(request.form !== undefined ? { body: request.form } : {}),
      ...(request.text !== undefined ? { body: request.text.body } : {}),
      signal: AbortSignal.timeout(request.timeoutMs),
    });
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new NetworkError(`Could not reach ${new URL(request.url).host}: ${cause}`);
  }
  let body: string | undefined;
  const text = async (): Promise<string> => {
    try {
      body ??= await response.text();
    } catch (error) {
      throw new NetworkError(error instanceof Error ? error.message : String(error));
    }
    return body;
  };
  return {
    status: response.status,
    async json() {
      return JSON.parse(await text()) as unknown;
    },
    text,
  };
}
