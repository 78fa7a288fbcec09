/*
 * Checks the camera permission, clipboard and share adapters against fakes of what they wrap. The
 * native camera class meets a mocked plugin that the whole file shares, so it is reset after each
 * test. The clipboard and share classes take a hand-made navigator through their constructors,
 * holding either the one member under test or nothing, which plays a browser without that feature.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeCameraPermissions, WebCameraPermissions } from './camera';
import { WebClipboard } from './clipboard';
import { WebShareSheet } from './share';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted too; a
 * plain const might not be initialised when the factory runs.
 */
const plugin = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: plugin }));

afterEach(() => {
  // A reset drops the prepared answers as well as the recorded calls, so no row can pass on the
  // state or the request of the row before it.
  plugin.checkPermissions.mockReset();
  plugin.requestPermissions.mockReset();
});

describe('camera permission', () => {
  it.each([
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'denied'],
  ])(
    'the plugin\'s camera state "%s" reads %s; a request asks for the camera only',
    async (state, expected) => {
      // Photos stay granted in every row, so reading the wrong field would fail the prompt,
      // limited and denied rows.
      plugin.checkPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
      plugin.requestPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
      const permissions = new NativeCameraPermissions();
      expect(await permissions.status()).toBe(expected);
      expect(await permissions.request()).toBe(expected);
      expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    },
  );

  it('the web reads granted without asking', async () => {
    expect(await new WebCameraPermissions().status()).toBe('granted');
  });
});

describe('WebClipboard', () => {
  it('writes through the page clipboard, and fails where the browser offers none', async () => {
    const writeText = vi.fn(async () => undefined);
    await new WebClipboard({ clipboard: { writeText } } as unknown as Navigator).writeText('AMINA2K');
    expect(writeText).toHaveBeenCalledWith('AMINA2K');
    await expect(new WebClipboard({} as Navigator).writeText('x')).rejects.toThrow('no clipboard');
  });
});

describe('WebShareSheet', () => {
  it.each([
    ['shared', async () => undefined, 'shared'],
    [
      'closed by the user',
      async () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      'cancelled',
    ],
  ])('a share that is %s', async (_, share, expected) => {
    const sheet = new WebShareSheet({ share: vi.fn(share) } as unknown as Navigator);
    expect(await sheet.canShare()).toBe(true);
    expect(await sheet.share({ text: 'Use my code AMINA2K' })).toBe(expected);
  });

  it('says so where the browser has no share sheet, and a failure is not a cancel', async () => {
    expect(await new WebShareSheet({} as Navigator).canShare()).toBe(false);
    await expect(new WebShareSheet({} as Navigator).share({ text: 'x' })).rejects.toThrow('no share sheet');
    // This is a DOMException just like the cancel above; the name alone, NotAllowedError against
    // AbortError, makes it reject instead of answering "cancelled".
    const refused = new WebShareSheet({
      share: vi.fn(async () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'))),
    } as unknown as Navigator);
    await expect(refused.share({ text: 'x' })).rejects.toThrow('Not allowed');
  });
});
