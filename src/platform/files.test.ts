/*
 * Follows a download's bytes out of the app by both routes. NativeFiles turns them into Base64 for
 * a mocked filesystem plugin, after an extra permission step on Android; WebFiles wraps them in a
 * blob and clicks a temporary link, with the browser calls spied on. The plugin mock is shared by
 * the file, and its default answers (a URI built from the path, permission granted) carry the
 * tests that set none.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64FromBytes, NativeFiles, WebFiles } from './files';
import { bytesFromBase64 } from './http_transport';

const plugin = vi.hoisted(() => ({
  writeFile: vi.fn(async (options: { path: string }) => ({
    uri: `file:///storage/Documents/${options.path}`,
  })),
  requestPermissions: vi.fn(async () => ({ publicStorage: 'granted' })),
}));

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugin,
  Directory: { Documents: 'DOCUMENTS' },
}));

afterEach(() => {
  // Puts back the real platform check, object URL and anchor click. The two clears below empty the
  // plugin's call records, which the call count and the "not called" check depend on.
  vi.restoreAllMocks();
  plugin.writeFile.mockClear();
  plugin.requestPermissions.mockClear();
});

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80, 0x0a]);

describe('Base64 across the native bridge', () => {
  it('carries every byte value there and back, a large file included', () => {
    // 102,400 bytes, with each value from 0 to 255 occurring 400 times. The encoder works in
    // chunks of 0x8000 (32,768), so this takes three full chunks and a rest of 4,096, and a
    // mistake at a chunk border would show.
    const all = new Uint8Array(256 * 400).map((_, i) => i % 256);
    expect(bytesFromBase64(base64FromBytes(all))).toEqual(all);
    // Eight bytes make two groups of three and a rest of two, hence twelve characters ending in
    // one "=".
    expect(base64FromBytes(bytes)).toBe('JVBERgD/gAo=');
  });
});

describe('NativeFiles', () => {
  it.each([
    ['ios', 0],
    ['android', 1],
  ])('on %s writes the bytes into Documents, asking for the permission %i times', async (platform, asks) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const saved = await new NativeFiles().saveDownload('QB-7211.pdf', bytes);
    expect(plugin.writeFile).toHaveBeenCalledWith({
      path: 'QB-7211.pdf',
      data: 'JVBERgD/gAo=',
      directory: 'DOCUMENTS',
      recursive: true,
    });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
    expect(saved).toEqual({ location: 'file:///storage/Documents/QB-7211.pdf', folder: 'Documents' });
  });

  it('writes nothing on Android when the storage permission is refused', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // Holds for one call only; later calls get the granted default again.
    plugin.requestPermissions.mockResolvedValueOnce({ publicStorage: 'denied' });
    await expect(new NativeFiles().saveDownload('QB-1.pdf', bytes)).rejects.toThrow('not allowed');
    expect(plugin.writeFile).not.toHaveBeenCalled();
  });
});

describe('WebFiles', () => {
  it('hands the bytes to the browser as a download of that name and answers its address', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:http://app.test/1';
    });
    const clicked: { download: string; href: string }[] = [];
    // A regular function, because an arrow function would not receive the clicked anchor as its
    // this. The values are copied at the click, since the link is gone from the page once the save
    // returns.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const saved = await new WebFiles().saveDownload('QB-7211.pdf', bytes, 'application/pdf');
    expect(clicked).toEqual([{ download: 'QB-7211.pdf', href: 'blob:http://app.test/1' }]);
    expect(saved).toEqual({ location: 'blob:http://app.test/1', folder: 'Downloads' });
    expect(blobs[0]?.type).toBe('application/pdf');
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(bytes);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
