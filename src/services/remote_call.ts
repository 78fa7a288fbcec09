import { ErrorModel } from '#/global/models/error_model';
import { remoteError, remoteValue, type RemoteResult } from '#/core/remote_result';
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
    return remoteError(ErrorModel.decoding(response.statusCode, error));
  }
  if (response.statusCode === 200) {
    try {
      return remoteValue(decode(json));
    } catch (error) {
      return remoteError(ErrorModel.decoding(response.statusCode, error));
    }
  }
  if (!isJsonObject(json)) return remoteError(ErrorModel.decoding(response.statusCode, json));
  return remoteError(ErrorModel.fromMap(response.statusCode, json));
}

/**
 * For calls whose success carries no body the app reads: status 200 is success whatever the body
 * holds, an empty one included; any other status gives its error as `toRemoteResult` does.
 */
export function toRemoteDone(response: ApiResponse): RemoteResult<true> {
  if (response.statusCode === 200) return remoteValue(true);
  return toRemoteResult(response, () => true as const);
}
