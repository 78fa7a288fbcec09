import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { adapter } from './adapter';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The body text (JSON text for the REST calls). */
  body?: string;
  /** Give up after this many milliseconds (the send then fails with `HttpTimeoutError`). */
  timeoutMs?: number;
}

export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** An answer whose body is kept as it came, byte for byte (a downloaded file). */
export interface HttpBytesAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Sends one request. Any HTTP status is an answer; only a failure to get one rejects. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer>;
  /** The same, with the answer's body as bytes rather than text. */
  sendForBytes(request: HttpRequest): Promise<HttpBytesAnswer>;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

/** Base64 text (the native bridge's form of binary data) as bytes. */
export function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** Headers a browser refuses to let a page set; the native transport sends them. */
const FORBIDDEN_IN_BROWSERS = new Set(['connection', 'keep-alive', 'user-agent']);

/** The web: `fetch`, aborted at the time-out. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpAnswer> {
    return this.exchange(request, async (response) => ({
      status: response.status,
      headers: headersOf(response),
      body: await response.text(),
    }));
  }

  async sendForBytes(request: HttpRequest): Promise<HttpBytesAnswer> {
    return this.exchange(request, async (response) => ({
      status: response.status,
      headers: headersOf(response),
      body: new Uint8Array(await response.arrayBuffer()),
    }));
  }

  private async exchange<A>(request: HttpRequest, read: (response: Response) => Promise<A>): Promise<A> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!FORBIDDEN_IN_BROWSERS.has(name.toLowerCase())) headers[name] = value;
    }
    const controller = new AbortController();
    const timer =
      request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
      });
      return await read(response);
    } catch (error) {
      if (controller.signal.aborted && request.timeoutMs !== undefined)
        throw new HttpTimeoutError(request.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Phones: the native HTTP stack (sends every header, not bound by CORS). */
export class NativeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const response = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      data: request.body,
      responseType: 'text',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    });
    const data: unknown = response.data;
    const body =
      typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) headers[name] = String(value);
    return { status: response.status, headers, body };
  }

  /** Binary answers cross the native bridge as Base64 text. */
  async sendForBytes(request: HttpRequest): Promise<HttpBytesAnswer> {
    const response = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      data: request.body,
      responseType: 'arraybuffer',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    });
    const data: unknown = response.data;
    const body =
      typeof data === 'string'
        ? bytesFromBase64(data)
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new Uint8Array(0);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) headers[name] = String(value);
    return { status: response.status, headers, body };
  }
}

/** What the fake does with one request: answer, fail as the network would, or never answer. */
export type FakeStep =
  | { status: number; body?: string; bytes?: Uint8Array; headers?: Record<string, string> }
  | { fail: Error }
  | { hang: true };

/**
 * Test double. `answer` decides every request (default: 200 with "{}"); `queue` scripts the next
 * answers in order and wins over `answer`; `requests` records what was sent (headers as sent).
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly queue: FakeStep[] = [];
  answer: (request: HttpRequest) => FakeStep | Promise<FakeStep> = () => ({ status: 200, body: '{}' });

  /** Adds answers to the queue. */
  answerNext(...steps: FakeStep[]): this {
    this.queue.push(...steps);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const step = await this.take(request);
    const body = step.body ?? (step.bytes ? new TextDecoder().decode(step.bytes) : '');
    return { status: step.status, headers: step.headers ?? {}, body };
  }

  /** As `send`; a step's `bytes` are the body, else its text as UTF-8. */
  async sendForBytes(request: HttpRequest): Promise<HttpBytesAnswer> {
    const step = await this.take(request);
    const body = step.bytes ?? new TextEncoder().encode(step.body ?? '');
    return { status: step.status, headers: step.headers ?? {}, body };
  }

  private async take(request: HttpRequest) {
    this.requests.push({ ...request, headers: { ...request.headers } });
    const step = this.queue.shift() ?? (await this.answer(request));
    if ('fail' in step) throw step.fail;
    if ('hang' in step) return new Promise<never>(() => {});
    return step;
  }
}

export const httpTransportAdapter = adapter<HttpTransport>(() =>
  Capacitor.isNativePlatform() ? new NativeHttpTransport() : new FetchTransport(),
);
