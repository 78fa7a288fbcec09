/*
 * Checks that a sandbox push token is reused while storage works and still made when storage
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { sandboxPushToken } from './sandbox_push';

/**
 * Both calls throw because the token function guards its read and its write in separate try
 * blocks.
 */
function refusingStorage(): Storage {
  const refuse = () => {
    throw new DOMException('The store is not available', 'SecurityError');
  };
  return { getItem: refuse, setItem: refuse } as unknown as Storage;
}

describe('sandboxPushToken', () => {
  it('keeps one token per browser in its storage', () => {
    const first = sandboxPushToken(localStorage);
    expect(first).toMatch(/^sandbox-push-/);
    expect(sandboxPushToken(localStorage)).toBe(first);
  });

  it('makes a token for this run when the storage refuses reads and writes', () => {
    expect(sandboxPushToken(refusingStorage())).toMatch(/^sandbox-push-/);
  });
});
