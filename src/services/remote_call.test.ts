/*
 * Checks that `toRemoteDone` accepts status 200 without parsing the body, and that other statuses
 * go through `toRemoteResult`, which needs a JSON object to build the error.
 */
import { describe, expect, it } from 'vitest';
import { isError, isValue } from '#/core/remote_result';
import { makeResponse } from './api_response';
import { toRemoteDone, toRemoteResult } from './remote_call';

describe('answers of calls without a body to read', () => {
  it.each([
    ['an empty body', ''],
    ['a blank body', ' \n'],
    ['a JSON body', '{"status":true}'],
    ['a non-JSON body', 'OK'],
  ])('take status 200 with %s as a success', (_, body) => {
    expect(isValue(toRemoteDone(makeResponse(200, body, {})))).toBe(true);
  });

  // The empty 408 body fails to parse, so it gets the decoding failure's message; the 404 body
  // parses but has no "detail", so `ErrorModel.fromMap` supplies the text.
  it.each([
    [400, '{"detail":"Not allowed"}', 'Not allowed'],
    [404, '{}', 'Please Re-Login'],
    [408, '', 'Internal server error'],
  ])('take status %i as its error', (status, body, message) => {
    const result = toRemoteDone(makeResponse(status, body, {}));
    expect(isError(result) && result.error.message).toBe(message);
  });

  it('keeps an empty 200 body a decoding failure for calls that read one', () => {
    expect(isError(toRemoteResult(makeResponse(200, '', {}), (json) => json))).toBe(true);
  });
});
