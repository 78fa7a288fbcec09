/*
 * Runs `CapacitorPlatformOs.os()` through a table of platform name, page query and test-pages
 * switch, fed in through its constructor, so neither Capacitor nor the page address is consulted.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPlatformOs } from './platform_os';

describe('CapacitorPlatformOs', () => {
  // An unknown name falls through: "?os=windows" is ignored, then "web" is no phone, so 'web'
  // results.
  it.each([
    ['ios', '', false, 'ios'],
    ['android', '', false, 'android'],
    ['web', '', false, 'web'],
    ['electron', '', false, 'web'],
    ['web', '?os=ios', true, 'ios'],
    ['web', '?x=1&os=android', true, 'android'],
    ['android', '?os=ios', true, 'ios'],
    ['web', '?os=windows', true, 'web'],
    // a build without test pages never takes the page address's word for it
    ['web', '?os=ios', false, 'web'],
    ['android', '?os=ios', false, 'android'],
  ] as const)('platform %s with "%s" (test pages %s) is %s', (platform, query, testPages, expected) => {
    const os = new CapacitorPlatformOs(
      () => platform,
      () => query,
      () => testPages,
    );
    expect(os.os()).toBe(expected);
  });
});
