/*
 * Checks what evicting a picture does to the images on screen, and when a placeholder shows, with
 * load and error events fired by hand. The evict tests compare img elements by identity before and
 * after the call, since a replaced element is what makes the picture load afresh. They share one
 * networkImageCache, and some swap its refetch for a mock, so the cleanup after each test puts
 * back both the function and the loaded state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage, networkImageCache } from './network_image';

/**
 * Kept at module level before a test assigns its own mock; vitest's unstub helpers do not undo a
 * plain assignment.
 */
const realRefetch = networkImageCache.refetch;

afterEach(() => {
  networkImageCache.refetch = realRefetch;
  networkImageCache.reset();
});

describe('NetworkImage.evict', () => {
  it('fetches the picture again past the caches, then every image of the URL loads afresh', async () => {
    const url = 'http://img.test/download/image/avatar-1';
    const order: string[] = [];
    networkImageCache.refetch = vi.fn(async (u: string) => {
      order.push(`refetch ${u}`);
    });
    const { container } = render(
      <>
        <NetworkImage url={url} width={50} height={50} />
        <NetworkImage url="http://img.test/other" width={50} height={50} />
      </>,
    );
    const [photo, other] = [...container.querySelectorAll('img')];
    fireEvent.load(photo!);
    // The second picture is loaded too, so it serves as a control: evicting one URL must not
    // replace its element.
    fireEvent.load(other!);
    expect(networkImageCache.isLoaded(url)).toBe(true);

    // act awaits the promise and applies the state updates it causes, so the queries below see the
    // new element.
    await act(() => NetworkImage.evict(url));

    expect(order).toEqual([`refetch ${url}`]);
    const [photoAfter, otherAfter] = [...container.querySelectorAll('img')];
    // a new element, loading: the browser asks for the picture again
    expect(photoAfter).not.toBe(photo);
    expect(photoAfter).toHaveAttribute('src', url);
    expect(screen.getByLabelText('Loading picture')).toBeInTheDocument();
    expect(networkImageCache.isLoaded(url)).toBe(false);
    // other pictures are left alone
    expect(otherAfter).toBe(other);
  });

  it('still loads afresh when the picture cannot be fetched again', async () => {
    const url = 'http://img.test/download/image/offline';
    // evict has to resolve despite this rejection; if it passed the error on, the awaited act
    // would throw and end the test.
    networkImageCache.refetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const { container } = render(<NetworkImage url={url} width={50} height={50} />);
    const before = container.querySelector('img');
    fireEvent.load(before!);
    await act(() => NetworkImage.evict(url));
    expect(container.querySelector('img')).not.toBe(before);
    expect(networkImageCache.isLoaded(url)).toBe(false);
  });

  it('asks the browser for a fresh copy (cache "reload")', async () => {
    const fetchMock = vi.fn(async () => new Response('svg'));
    // refetch is not mocked here, so the stubbed global fetch receives the real request.
    vi.stubGlobal('fetch', fetchMock);
    try {
      await NetworkImage.evict('http://img.test/a');
      expect(fetchMock).toHaveBeenCalledWith('http://img.test/a', { cache: 'reload', mode: 'no-cors' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('NetworkImage placeholder', () => {
  it('stands in the box while the picture loads and when it fails, in place of the ring and the icon', () => {
    const { container } = render(
      <NetworkImage
        url="http://img.test/p"
        width={150}
        height={150}
        placeholder={<span>default user</span>}
      />,
    );
    expect(screen.getByText('default user')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('default user')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'No picture' })).toBeNull();
  });

  it('goes once the picture has loaded', () => {
    const { container } = render(
      <NetworkImage
        url="http://img.test/q"
        width={150}
        height={150}
        placeholder={<span>default user</span>}
      />,
    );
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByText('default user')).toBeNull();
  });
});
