import { ErrorModel } from './error_model';

/** What a remote-data call answers: the decoded success value, or the error. */
export type RemoteResult<T> = { readonly value: T } | { readonly error: ErrorModel };

export const remoteValue = <T>(value: T): RemoteResult<T> => ({ value });
export const remoteError = <T = never>(error: ErrorModel): RemoteResult<T> => ({ error });

export function isValue<T>(result: RemoteResult<T>): result is { readonly value: T } {
  return 'value' in result;
}

export function isError<T>(result: RemoteResult<T>): result is { readonly error: ErrorModel } {
  return 'error' in result;
}

/** Branches on the side of a result. */
export function foldResult<T, R>(
  result: RemoteResult<T>,
  onValue: (value: T) => R,
  onError: (error: ErrorModel) => R,
): R {
  return isValue(result) ? onValue(result.value) : onError(result.error);
}
