/*
 * Follows a picture's box from loading to loaded or failed, with the tests firing the image's load
 * and error events themselves. `networkImageCache` is shared by the whole module and outlives an
 * unmounted image, so it is emptied before each test; otherwise a URL loaded earlier would skip
 * the loading state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkImage, networkImageCache } from './network_image';

beforeEach(() => {
  networkImageCache.reset();
});

const box = () => screen.getByTestId('network-image');
/**
 * Looks for the element, not the role: a hidden picture has no accessible role, and the
 * missing-picture icon has the role `img` without being an `<img>`.
 */
const picture = (container: HTMLElement) => container.querySelector('img');

describe('NetworkImage', () => {
  it('keeps its box while loading, with a ring in place of the hidden picture, and shows it once loaded', () => {
    const { container } = render(
      <NetworkImage url="http://img.test/a.png" width={120} height={90} alt="Refill" />,
    );
    expect(box()).toHaveStyle({ width: '120px', height: '90px' });
    expect(screen.getByLabelText('Loading picture')).toBeInTheDocument();
    const img = picture(container)!;
    expect(img).toHaveAttribute('loading', 'lazy');
    // Hidden by style but present in the DOM, so that it can load and report back.
    expect(img).not.toBeVisible();
    fireEvent.load(img);
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    expect(img).toBeVisible();
    expect(box()).toHaveStyle({ width: '120px', height: '90px' });
  });

  it.each([
    ['icon', 1],
    ['empty', 0],
  ] as const)('a picture that fails shows %s in the same box', (failure, icons) => {
    const { container } = render(
      <NetworkImage url="http://img.test/x.png" width={50} height={50} failure={failure} />,
    );
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    // The count covers both rows: one icon for `icon`, none for `empty`.
    expect(screen.queryAllByRole('img', { name: 'No picture' })).toHaveLength(icons);
    expect(box()).toHaveStyle({ width: '50px', height: '50px' });
  });

  // Both values start in the failed state, so no event is needed.
  it.each([undefined, ''])('without a URL (%j) shows the missing-picture icon and loads nothing', (url) => {
    const { container } = render(<NetworkImage url={url} width={50} height={50} />);
    expect(picture(container)).toBeNull();
    expect(screen.getByRole('img', { name: 'No picture' })).toBeInTheDocument();
  });

  it('a picture loaded once shows at once when it comes back into view', () => {
    const url = 'http://img.test/again.png';
    const first = render(<NetworkImage url={url} width={50} height={50} />);
    fireEvent.load(picture(first.container)!);
    // Unmounting drops the component's state. Only the cache still knows the URL, and the second
    // image starts as loaded without a load event.
    first.unmount();
    const again = render(<NetworkImage url={url} width={50} height={50} loading="eager" />);
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    expect(picture(again.container)).toHaveAttribute('loading', 'eager');
    expect(picture(again.container)).toBeVisible();
  });

  it('a new URL starts loading afresh', () => {
    const { container, rerender } = render(
      <NetworkImage url="http://img.test/1.png" width={50} height={50} />,
    );
    fireEvent.error(picture(container)!);
    // The inner box is keyed by generation and URL, so the key goes from `0:` plus the first URL
    // to `0:` plus the second and the box is mounted anew. Without that, the failed state would
    // stay and no `<img>` would be drawn.
    rerender(<NetworkImage url="http://img.test/2.png" width={50} height={50} />);
    expect(picture(container)).toHaveAttribute('src', 'http://img.test/2.png');
    expect(screen.getByLabelText('Loading picture')).toBeInTheDocument();
  });
});
