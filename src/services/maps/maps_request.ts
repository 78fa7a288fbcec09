import { httpTransportAdapter } from '#/platform/http_transport';

/**
 * The maps web services (geocoding, places, directions) are asked directly through the HTTP transport,
 * without the REST client's headers. Their addresses carry the map key, so no address is ever logged:
 * callers log what they asked for and what came back, never the URL.
 */

/** No answer after this long counts as a failed request. */
export const mapsRequestTimeoutMs = 20_000;

/** A query text of percent-encoded members, in order. */
export function mapsQuery(members: readonly (readonly [string, string])[]): string {
  return members.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** An answer of a maps service: its status and its body decoded as JSON. */
export interface MapsAnswer {
  status: number;
  json: unknown;
}

/**
 * GETs `base?query` and decodes the body as JSON, whatever the status. Rejects when no answer comes
 * (network failure, time-out) or when the body is not JSON (an empty body included).
 */
export async function mapsGet(base: string, query: string): Promise<MapsAnswer> {
  const answer = await httpTransportAdapter.get().send({
    method: 'GET',
    url: `${base}?${query}`,
    headers: {},
    timeoutMs: mapsRequestTimeoutMs,
  });
  let json: unknown;
  try {
    json = JSON.parse(answer.body);
  } catch {
    throw new MapsAnswerError(`the answer (status ${answer.status}) is not JSON`);
  }
  return { status: answer.status, json };
}

/** An answer that could not be read. Its message names the kind of fault, never the address. */
export class MapsAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapsAnswerError';
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
