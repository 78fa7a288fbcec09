/*
 * Checks which links the two launchers let through, using one shared list of refused links for
 * both. The browser launcher runs against a fake window and the native one against a mocked
 * plugin, so a link that slipped through would show up as a recorded call or a changed address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeUrlLauncher, WebUrlLauncher } from './url_launcher';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async () => ({ value: true })),
  openUrl: vi.fn(async () => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }));

/** A window that records what the launcher opens. */
function fakeWindow() {
  const opened: string[] = [];
  const location = { href: 'http://app.test/' };
  const win = { open: (url: string) => void opened.push(url), location } as unknown as Window;
  return { win, opened, location };
}

/**
 * URL parsers ignore letter case in the scheme, leading spaces and embedded tabs, so the first
 * four entries all amount to a javascript: link.
 */
const refused = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan#Intent;scheme=zxing;end',
  'blob:http://app.test/1',
  'not a link',
  '',
];

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the "not called" checks
  // see only their own test.
  plugin.canOpenUrl.mockClear();
  plugin.openUrl.mockClear();
});

describe('WebUrlLauncher', () => {
  it.each(refused)('never opens %j', async (url) => {
    const { win, opened, location } = fakeWindow();
    const launcher = new WebUrlLauncher(win);
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(opened).toEqual([]);
    expect(location.href).toBe('http://app.test/');
  });

  it('opens web pages in a new tab and hands the other allowed schemes to the system', async () => {
    const { win, opened, location } = fakeWindow();
    const launcher = new WebUrlLauncher(win);
    expect(await launcher.launch('https://www.test/terms')).toBe(true);
    expect(opened).toEqual(['https://www.test/terms']);
    for (const url of ['tel://+990123', 'mailto:care@test', 'sms:+990123', 'whatsapp://send?phone=990123']) {
      expect(await launcher.launch(url)).toBe(true);
      // Checked inside the loop because each launch overwrites the previous address.
      expect(location.href).toBe(url);
    }
  });
});

describe('NativeUrlLauncher', () => {
  it.each(refused)('never hands %j to the system', async (url) => {
    const launcher = new NativeUrlLauncher();
    // The mocked plugin answers true to everything, so a false here can only come from the
    // launcher's own check.
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(plugin.canOpenUrl).not.toHaveBeenCalled();
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it('hands an allowed link to the system', async () => {
    const launcher = new NativeUrlLauncher();
    expect(await launcher.launch('tel://+990123')).toBe(true);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'tel://+990123' });
  });
});
