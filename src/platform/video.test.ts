/*
 * Checks how the web player takes over a `<video>` that already stands in the document, from
 * claiming it to moving it between containers. `pageVideo` builds such an element with scripted
 * load states and a stubbed `load`; each test then asks `webVideo.assetPlayer` for a player and
 * compares the two. The tests share the document body, so it is emptied after each one: a marked
 * element left behind could be claimed by the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageVideoAttribute, webVideo, WebVideoPlayer } from './video';

const asset = 'assets/video/intro.mp4';

/** A `<video>` of the page, as index.html holds it, in the state a browser would report. */
function pageVideo(state: { readyState?: number; networkState?: number; error?: MediaError | null } = {}) {
  const video = document.createElement('video');
  video.setAttribute(pageVideoAttribute, asset);
  video.src = `/${asset}`;
  // These properties are read-only in the DOM, so getters on the element itself shadow them. The
  // default 0 lies below `HAVE_CURRENT_DATA`, which makes a new player start uninitialised.
  Object.defineProperty(video, 'readyState', { get: () => state.readyState ?? 0 });
  Object.defineProperty(video, 'networkState', {
    // Any state but `NETWORK_EMPTY` keeps `initialize()` from calling `load()`.
    get: () => state.networkState ?? HTMLMediaElement.NETWORK_LOADING,
  });
  Object.defineProperty(video, 'error', { get: () => state.error ?? null });
  document.body.append(video);
  const load = vi.spyOn(video, 'load').mockImplementation(() => undefined);
  return { video, load };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the web player takes over the page's own video", () => {
  it('takes the element of its asset once; the next player of that asset makes its own', () => {
    const { video } = pageVideo();
    const first = webVideo.assetPlayer(asset) as WebVideoPlayer;
    // The first call removed the marker attribute, so this lookup finds no element and the player
    // creates one with its own `src`.
    const second = webVideo.assetPlayer(asset) as WebVideoPlayer;
    expect(first.element).toBe(video);
    expect(video.hasAttribute(pageVideoAttribute)).toBe(false);
    expect(second.element).not.toBe(video);
    expect(second.element.muted).toBe(true);
    expect(second.element.getAttribute('src')).toBe(`/${asset}`);
  });

  it('leaves the videos of other assets alone', () => {
    const { video } = pageVideo();
    const player = webVideo.assetPlayer('assets/video/other.mp4') as WebVideoPlayer;
    expect(player.element).not.toBe(video);
    expect(video.getAttribute(pageVideoAttribute)).toBe(asset);
  });

  it('with its first frame already there, is initialised at once and loads nothing again', async () => {
    const { video, load } = pageVideo({ readyState: HTMLMediaElement.HAVE_ENOUGH_DATA });
    const player = webVideo.assetPlayer(asset);
    expect(player.isInitialized).toBe(true);
    await player.initialize();
    expect(load).not.toHaveBeenCalled();
    expect(video.isConnected).toBe(true);
  });

  it('still loading, waits for its first frame without starting the load over', async () => {
    const { video, load } = pageVideo();
    const player = webVideo.assetPlayer(asset);
    expect(player.isInitialized).toBe(false);
    const initialized = player.initialize();
    // `initialize()` adds its listener synchronously, so an event sent right after the call is
    // heard. The scripted `readyState` stays 0; the event alone completes the loading.
    video.dispatchEvent(new Event('loadeddata'));
    await initialized;
    expect(player.isInitialized).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('that failed already, reports the failure', async () => {
    pageVideo({ error: { code: 4, message: 'no such video' } as MediaError });
    const player = webVideo.assetPlayer(asset);
    expect(player.hasFailed).toBe(true);
    await expect(player.initialize()).rejects.toThrow('no such video');
  });

  it('moves the element into the container it is shown in, and out again', () => {
    const { video } = pageVideo({ readyState: HTMLMediaElement.HAVE_ENOUGH_DATA });
    const player = webVideo.assetPlayer(asset);
    const container = document.createElement('div');
    document.body.append(container);
    player.attach(container);
    expect(video.parentElement).toBe(container);
    player.attach(null);
    expect(video.isConnected).toBe(false);
  });
});
