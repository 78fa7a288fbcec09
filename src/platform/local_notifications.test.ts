/*
 * Checks how a web notice is delivered depending on page visibility and notification permission,
 * and how a tap gets its payload back to the handler given to `initialize`. A hidden page goes
 * through a stubbed `Notification` global, while a shown page renders the banner into the test
 * document. The file opener is checked apart, with a scripted `open` function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileOpener } from './file_opener';
import { WebLocalNotifications } from './local_notifications';

const notice = { id: 7, title: 'Invoice', body: 'Saved', channelId: 'c', payload: '{"type":"pdf"}' };

/**
 * The hidden path of `show` reads `visibilityState` and returns before the document is handed to
 * the banner, so this one property is enough.
 */
function hiddenDocument(): Document {
  return { visibilityState: 'hidden' } as unknown as Document;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Banner hosts live in the document these tests share, so one left behind could satisfy a later
  // query.
  document.querySelectorAll('.notice-banner-host').forEach((host) => host.remove());
});

describe('web notices', () => {
  it.each(['default', 'denied'])(
    'a hidden page with permission %s shows nothing and never asks',
    async (permission) => {
      const made = vi.fn();
      const requestPermission = vi.fn();
      // Putting the static members on the mock lets it serve as both the constructor and the
      // holder of `permission`, so a construction would be counted.
      vi.stubGlobal('Notification', Object.assign(made, { permission, requestPermission }));
      await new WebLocalNotifications(hiddenDocument()).show(notice);
      expect(made).not.toHaveBeenCalled();
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );

  it('a hidden page with permission granted shows a system notification whose click taps it', async () => {
    const shown: { onclick?: () => void; close: () => void }[] = [];
    class FakeNotification {
      static permission = 'granted';
      onclick?: () => void;
      close = vi.fn();
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        // Keeps the instance itself, because `show` assigns `onclick` only after the constructor
        // has returned.
        shown.push(this);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    const taps: (string | undefined)[] = [];
    const notices = new WebLocalNotifications(hiddenDocument());
    await notices.initialize((payload) => taps.push(payload));
    await notices.show(notice);
    expect(shown).toHaveLength(1);
    shown[0]!.onclick?.();
    expect(taps).toEqual(['{"type":"pdf"}']);
  });

  it('a shown page gets the banner, whose tap hands over the payload', async () => {
    const taps: (string | undefined)[] = [];
    const notices = new WebLocalNotifications(document);
    await notices.initialize((payload) => taps.push(payload));
    await notices.show(notice);
    // Throwing while the button is missing makes `waitFor` try again, so the test does not depend
    // on the banner being rendered when `show` resolves.
    const banner = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-testid="notice-banner"] button');
      if (!found) throw new Error('no banner yet');
      return found;
    });
    expect(banner.textContent).toContain('Invoice');
    banner.click();
    expect(taps).toEqual(['{"type":"pdf"}']);
  });
});

describe('web file opener', () => {
  it('opens the address in a new tab, and rejects when the browser opens none', async () => {
    // The first call gets an object in place of a window; the second gets null, the answer of a
    // browser that opened no tab.
    const open = vi.fn().mockReturnValueOnce({}).mockReturnValueOnce(null);
    const opener = new WebFileOpener({ open });
    await opener.open('blob:x/1');
    expect(open).toHaveBeenCalledWith('blob:x/1', '_blank');
    await expect(opener.open('blob:x/2')).rejects.toThrow();
  });
});
