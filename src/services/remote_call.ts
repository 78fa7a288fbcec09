import { ErrorModel } from '#/core/error_model';
import { remoteError, remoteValue, type RemoteResult } from '#/core/remote_result';
import { logger } from '#/platform/logger';
import type { ApiResponse } from './api_response';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns an answer into a `RemoteResult`: status 200 gives the body decoded by `decode`; any other
 * status gives `ErrorModel.fromMap` over the body's JSON object. A body that cannot be decoded never
 * throws: it gives the decoding-failure error ("Internal server error").
 */
export function toRemoteResult<T>(response: ApiResponse, decode: (json: unknown) => T): RemoteResult<T> {
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch (error) {
    return remoteError(decodingError(response.statusCode, error));
  }
  if (response.statusCode === 200) {
    try {
      return remoteValue(decode(json));
    } catch (error) {
      return remoteError(decodingError(response.statusCode, error));
    }
  }
  if (!isJsonObject(json)) return remoteError(decodingError(response.statusCode, json));
  return remoteError(ErrorModel.fromMap(response.statusCode, json));
}

/**
 * The error for an answer that could not be decoded. Only what kind of failure it was reaches the
 * log, never the body (a parser's message quotes part of the text, which may hold a token).
 */
function decodingError(statusCode: number, cause: unknown): ErrorModel {
  logger.get().debug(`decoding failure (status ${statusCode}) : ${kindOf(cause)}`);
  return ErrorModel.decoding(statusCode);
}

/** The failure's kind, and for a schema failure the paths of the members that did not fit. */
function kindOf(cause: unknown): string {
  if (!(cause instanceof Error)) return typeof cause;
  const issues = (cause as { issues?: unknown }).issues;
  if (!Array.isArray(issues)) return cause.name;
  const paths = issues.map((issue) => {
    const path = (issue as { path?: unknown }).path;
    return Array.isArray(path) ? path.map(String).join('.') : '?';
  });
  return `${cause.name} at ${paths.join(', ')}`;
}

/**
 * For calls whose success carries no body the app reads: status 200 is success whatever the body
 * holds, an empty one included; any other status gives its error as `toRemoteResult` does.
 */
export function toRemoteDone(response: ApiResponse): RemoteResult<true> {
  if (response.statusCode === 200) return remoteValue(true);
  return toRemoteResult(response, () => true as const);
}
