/*
 * Covers sendForBytes, where a body must not pass through text on its way to the caller.
 * FetchTransport gets small fetch functions that answer or throw, and FakeHttpTransport is tested
 * itself, since its steps may hold either bytes or text and have to come out as bytes in both
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpTransport, FetchTransport } from './http_transport';

/**
 * 0xff and 0xfe never occur in UTF-8, and the final 0xc3 opens a sequence that nothing completes;
 * decoding to text would replace them and the comparison would fail.
 */
const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0xfe, 0x00, 0xc3]);

describe('the bytes answer', () => {
  it('FetchTransport keeps the body byte for byte (bytes that are no UTF-8 included)', async () => {
    const fetchFn = (async () =>
      new Response(bytes, { status: 200, headers: { 'Content-Type': 'application/pdf' } })) as typeof fetch;
    const answer = await new FetchTransport(fetchFn).sendForBytes({
      method: 'GET',
      url: 'https://a.test/x',
      headers: {},
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.body).toEqual(bytes);
  });

  it('FetchTransport answers any status and fails only without an answer', async () => {
    const notFound = (async () => new Response('missing', { status: 404 })) as typeof fetch;
    const answer = await new FetchTransport(notFound).sendForBytes({
      method: 'GET',
      url: 'https://a.test/x',
      headers: {},
    });
    expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([404, 'missing']);
    const offline = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    await expect(
      new FetchTransport(offline).sendForBytes({ method: 'GET', url: 'https://a.test/x', headers: {} }),
    ).rejects.toThrow('Failed to fetch');
  });

  it('the fake answers its steps as bytes: given bytes as they are, text as UTF-8', async () => {
    const fake = new FakeHttpTransport().answerNext({ status: 200, bytes }, { status: 404, body: 'é' });
    const request = { method: 'GET' as const, url: 'https://a.test/x', headers: {} };
    expect((await fake.sendForBytes(request)).body).toEqual(bytes);
    // The second call takes the second queued step, whose "é" (U+00E9) takes two bytes in UTF-8.
    expect([...(await fake.sendForBytes(request)).body]).toEqual([0xc3, 0xa9]);
    expect(fake.requests).toHaveLength(2);
  });
});
