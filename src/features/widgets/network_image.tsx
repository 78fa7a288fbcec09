import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { alpha, keyframes, styled, type SxProps, type Theme } from '@mui/material/styles';
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors } from '#/themes/app_colors';

type Listener = () => void;

/**
 * What the app knows of the server images it has shown in this run. The bytes themselves are in the
 * browser's HTTP cache (the web view's disk cache on phones); this only remembers which URLs have
 * loaded, so an image that scrolls back into view (a recycled grid row, a carousel page) shows at
 * once instead of behind a ring.
 *
 * Each URL has a generation, and every `NetworkImage` of that URL is keyed by it: dropping an entry
 * (`evict(url)`) only has to forget the URL, bump its generation and tell its listeners, and
 * every image of it loads afresh.
 */
export class NetworkImageCache {
  private readonly loaded = new Set<string>();
  private readonly generations = new Map<string, number>();
  private readonly listeners = new Map<string, Set<Listener>>();

  isLoaded(url: string): boolean {
    return this.loaded.has(url);
  }

  markLoaded(url: string): void {
    this.loaded.add(url);
  }

  /** Bumped whenever the URL's entry is dropped. */
  generation(url: string): number {
    return this.generations.get(url) ?? 0;
  }

  subscribe(url: string, listener: Listener): () => void {
    let set = this.listeners.get(url);
    if (!set) {
      set = new Set();
      this.listeners.set(url, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(url);
    };
  }

  /**
   * Drops the URL's entry: the browser's copy is fetched again first (past its caches, which would
   * otherwise give the old picture of an address whose picture changed), then every image of the URL
   * loads afresh. Resolves once they have been told.
   */
  async evict(url: string): Promise<void> {
    this.loaded.delete(url);
    try {
      await this.refetch(url);
    } catch {
      // Offline, say: the images load afresh all the same, and fail or show what the browser has.
    }
    this.loaded.delete(url);
    this.generations.set(url, this.generation(url) + 1);
    for (const listener of [...(this.listeners.get(url) ?? [])]) listener();
  }

  /** How `evict` renews the browser's copy (tests replace it). */
  refetch: (url: string) => Promise<unknown> = (url) =>
    fetch(url, { cache: 'reload', mode: 'no-cors' }).then((response) => response.blob());

  /** Forgets every entry (tests). */
  reset(): void {
    this.loaded.clear();
    this.generations.clear();
  }
}

/** The process-wide cache of the network images. */
export const networkImageCache = new NetworkImageCache();

/** `NetworkImage.evict`: after it, the next load of the URL fetches the picture again. */
export function evictNetworkImage(url: string): Promise<void> {
  return networkImageCache.evict(url);
}

const noUrl = '';

const turn = keyframes({ to: { transform: 'rotate(360deg)' } });

/**
 * The box and everything in it, styled once: grids show dozens of these, so the picture, the ring and
 * the icon inside are plain elements that the box's own rules style.
 */
const Frame = styled('div')({
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  flexShrink: 0,
  '& > img': {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    visibility: 'hidden',
  },
  '&[data-fit="cover"] > img': { objectFit: 'cover' },
  // Inherited, not "visible": a loaded picture stays hidden under a hidden parent (a tab kept built).
  '&[data-state="loaded"] > img': { visibility: 'inherit' },
  '& > [role="progressbar"]': {
    width: 24,
    height: 24,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `3px solid ${alpha(AppColors.grey9, 0.25)}`,
    borderTopColor: AppColors.grey9,
    animation: `${turn} 0.9s linear infinite`,
  },
});

/** Holds a placeholder apart from the picture's own element (the box's rules style its direct img). */
const PlaceholderSlot = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

export interface NetworkImageProps {
  /** The picture's URL; without one the failure placeholder shows at once. */
  url: string | undefined;
  /** The box, fixed whatever the picture's size: it never moves what is around it. */
  width: number | string;
  height: number | string;
  /** How the picture fills the box; `contain` (whole, scaled to fit) by default. */
  fit?: 'contain' | 'cover';
  /** What stands in the box when the picture cannot be shown: the missing-image icon, or nothing. */
  failure?: 'icon' | 'empty';
  /** The first pictures of a screen load at once; the others only when they come near the view. */
  loading?: 'lazy' | 'eager';
  alt?: string;
  /** Extra styles of the box (rounded corners, a border). */
  sx?: SxProps<Theme>;
  /** What stands in the box while the picture loads and when it fails, in place of the ring and `failure`. */
  placeholder?: ReactNode;
}

/**
 * A server picture in a box of a fixed size: a turning ring while it loads (an image gives no byte
 * count to show), and the missing-image icon (or nothing) when it fails or has no URL. Loads lazily by
 * default.
 */
export function NetworkImage({ url, ...props }: NetworkImageProps) {
  const key = url ?? noUrl;
  const subscribe = useCallback((l: Listener) => networkImageCache.subscribe(key, l), [key]);
  const generation = useSyncExternalStore(subscribe, () => networkImageCache.generation(key));
  return <ImageBox key={`${generation}:${key}`} url={url} {...props} />;
}

/** Drops the copy of a URL's picture: every image of it fetches the picture again. */
NetworkImage.evict = evictNetworkImage;

function ImageBox({
  url,
  width,
  height,
  fit = 'contain',
  failure = 'icon',
  loading = 'lazy',
  alt = '',
  sx,
  placeholder,
}: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() => {
    if (url === undefined || url === '') return 'failed';
    return networkImageCache.isLoaded(url) ? 'loaded' : 'loading';
  });
  return (
    <Frame data-testid="network-image" data-state={state} data-fit={fit} style={{ width, height }} sx={sx}>
      {placeholder !== undefined && state !== 'loaded' && <PlaceholderSlot>{placeholder}</PlaceholderSlot>}
      {placeholder === undefined && state === 'loading' && (
        <span role="progressbar" aria-label="Loading picture" />
      )}
      {placeholder === undefined && state === 'failed' && failure === 'icon' && (
        <ImageNotSupportedOutlined
          titleAccess={alt === '' ? 'No picture' : alt}
          sx={{ fontSize: 40, color: AppColors.grey10 }}
        />
      )}
      {url !== undefined && url !== '' && state !== 'failed' && (
        <img
          src={url}
          alt={alt}
          loading={loading}
          decoding="async"
          draggable={false}
          onLoad={() => {
            networkImageCache.markLoaded(url);
            setState('loaded');
          }}
          onError={() => setState('failed')}
        />
      )}
    </Frame>
  );
}
