/*
 * Drives FetchTransport.send with a fake fetch passed to its constructor, so no request leaves the
 * test. One case checks what goes out and how the answer is read; the other two separate the ways
 * a send can fail: its own time-out, which becomes HttpTimeoutError, and a network error, which
 * passes through unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchTransport, HttpTimeoutError } from './http_transport';

type FetchArgs = Parameters<typeof fetch>;

/**
 * Records the arguments of each call before answering, so a test can inspect the request even when
 * the answer rejects or stays pending.
 */
function fakeFetch(answer: (init: RequestInit) => Promise<Response>) {
  const calls: FetchArgs[] = [];
  const fn = ((...args: FetchArgs) => {
    calls.push(args);
    return answer(args[1] ?? {});
  }) as typeof fetch;
  return { fn, calls };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('FetchTransport', () => {
  it('sends every header but those a browser forbids, and answers status, headers and body', async () => {
    const { fn, calls } = fakeFetch(
      async () => new Response('{"ok":true}', { status: 404, headers: { 'ApiGw-RequestId': 'gw-1' } }),
    );
    const answer = await new FetchTransport(fn).send({
      method: 'POST',
      url: 'https://api.test/x',
      headers: {
        'Content-Type': 'application/json',
        Connection: 'Keep-Alive',
        'Keep-Alive': 'timeout=60',
        'User-Agent': 'Quorbin-varnia-customerapp',
        'x-request-id': 'r-1',
      },
      body: '{"a":1}',
    });
    const [url, init] = calls[0]!;
    expect(url).toBe('https://api.test/x');
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(init!.headers).toEqual({ 'Content-Type': 'application/json', 'x-request-id': 'r-1' });
    // The 404 is an answer, not a failure. Headers yields its names in lower case, and Response
    // adds a content type of its own for a text body, so only its presence is checked.
    expect(answer).toEqual({
      status: 404,
      headers: { 'apigw-requestid': 'gw-1', 'content-type': expect.any(String) },
      body: '{"ok":true}',
    });
  });

  it('aborts the request and fails with a time-out when no answer comes in time', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { fn } = fakeFetch(
      (init) =>
        new Promise<Response>((_, reject) => {
          signal = init.signal ?? undefined;
          // Rejects on abort as the real fetch does; without this the promise would never settle
          // and the send would hang.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const sent = new FetchTransport(fn).send({
      method: 'GET',
      url: 'https://api.test/x',
      headers: {},
      timeoutMs: 500,
    });
    // The expectation is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise have no handler yet.
    const outcome = expect(sent).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(500);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });

  it('passes a network failure on as a rejection', async () => {
    const { fn } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      new FetchTransport(fn).send({ method: 'GET', url: 'https://api.test/x', headers: {}, timeoutMs: 1000 }),
    ).rejects.toThrow('Failed to fetch');
  });
});
