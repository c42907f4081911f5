/** An HTTP answer with its body read as bytes. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** The body decoded as UTF-8. */
  text(): string;
}

/** Options of one request. */
export interface HttpRequestOptions {
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
  /** Keep the request alive while the page unloads (analytics on page hide). */
  keepalive?: boolean;
  /** The longest body read; a longer answer fails with `HttpBodyTooLargeError` and the rest is not fetched. */
  maxBodyBytes?: number;
}

/** The request ran out of time. */
export class HttpTimeoutError extends Error {
  override readonly name = 'TimeoutException';
  constructor(url: string, timeoutMs: number) {
    super(`Request to ${url} timed out after ${timeoutMs} ms`);
  }
}

/** The request could not reach its host (offline, refused, name not found). */
export class HttpConnectionError extends Error {
  override readonly name = 'SocketException';
  constructor(url: string, cause: unknown) {
    super(`Connection failed: ${url}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** The answer's body was longer than the request allowed. */
export class HttpBodyTooLargeError extends Error {
  override readonly name = 'HttpException';
  constructor(url: string, maxBodyBytes: number) {
    super(`Answer from ${url} is longer than ${maxBodyBytes} bytes`);
  }
}

/** A minimal HTTP client. Any status is an answer; only transport failures reject. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

function makeResponse(status: number, headers: Record<string, string>, body: Uint8Array): HttpResponse {
  return { status, headers, body, text: () => new TextDecoder().decode(body) };
}

/** Reads `response`'s body, failing once it passes `maxBytes` without fetching the rest. */
async function readBody(response: Response, url: string, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined || response.body === null) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    void response.body.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(url, maxBytes);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** The browser's client over fetch, with time-outs through AbortSignal (they cover the body too). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  private async request(method: string, url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = options.timeoutMs !== undefined ? setTimeout(() => controller.abort(), options.timeoutMs) : undefined;
    try {
      const response = await this.fetchImpl(url, {
        method,
        headers: options.headers,
        body: options.body,
        keepalive: options.keepalive,
        signal: controller.signal,
      });
      const body = await readBody(response, url, options.maxBodyBytes);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key] = value));
      return makeResponse(response.status, headers, body);
    } catch (error) {
      if (error instanceof HttpBodyTooLargeError) throw error;
      if (controller.signal.aborted && options.timeoutMs !== undefined) throw new HttpTimeoutError(url, options.timeoutMs);
      throw new HttpConnectionError(url, error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('GET', url, options);
  }

  post(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('POST', url, options);
  }
}

/** A recorded request of the in-memory client. */
export interface RecordedRequest {
  method: string;
  url: string;
  options: HttpRequestOptions;
}

type Responder = (request: RecordedRequest) => Promise<HttpResponse> | HttpResponse;

/** A client for tests: records requests and answers from a responder (404 by default), within the request's time and size limits. */
export class MemoryHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(public responder: Responder = () => MemoryHttpClient.text(404, '')) {}

  /** A response with a UTF-8 text body. */
  static text(status: number, text: string, headers: Record<string, string> = {}): HttpResponse {
    return makeResponse(status, headers, new TextEncoder().encode(text));
  }

  /** A response with a byte body. */
  static bytes(status: number, body: Uint8Array, headers: Record<string, string> = {}): HttpResponse {
    return makeResponse(status, headers, body);
  }

  private async request(method: string, url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const recorded = { method, url, options };
    this.requests.push(recorded);
    // Time-outs and the body limit hold here as they do in the browser's client.
    const answer = Promise.resolve(this.responder(recorded));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      if (options.timeoutMs !== undefined) timer = setTimeout(() => reject(new HttpTimeoutError(url, options.timeoutMs ?? 0)), options.timeoutMs);
    });
    try {
      const response = await Promise.race([answer, timeout]);
      if (options.maxBodyBytes !== undefined && response.body.byteLength > options.maxBodyBytes) {
        throw new HttpBodyTooLargeError(url, options.maxBodyBytes);
      }
      return response;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('GET', url, options);
  }

  post(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('POST', url, options);
  }
}
