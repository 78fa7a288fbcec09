import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useCurrentRoute } from '#/core/navigation_host';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { logger } from '#/platform/logger';
import { AppColors } from '#/themes/app_colors';

/** A component's dynamic import(), started once and kept; a failed load is tried again at the next call. */
export interface LoadOnce<P extends object> {
  (): Promise<ComponentType<P>>;
  /** The component once it has arrived. */
  readonly loaded: () => ComponentType<P> | undefined;
}

/** Wraps `load` so that it runs once while it is pending or has succeeded. */
export function loadOnce<P extends object>(load: () => Promise<ComponentType<P>>): LoadOnce<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const once = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(once, { loaded: () => loaded });
}

/** A screen whose code is loaded on first use, so the first screen's bundle does not carry it. */
export interface LazyScreen<P extends object> {
  /**
   * Renders the screen: at once when its code is already in, otherwise as soon as it arrives. When the
   * code cannot be loaded, the route it was opened in closes again (opening it once more tries again).
   */
  readonly Screen: ComponentType<P>;
  /** Starts loading the screen's code (once); a failed load is tried again at the next call. */
  preload(): Promise<ComponentType<P>>;
}

/** Wraps a screen's dynamic import(); `name` is only for the log. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  const preload = loadOnce(load);

  function Screen(props: P) {
    const route = useCurrentRoute();
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => preload.loaded());
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (found) => {
          if (live) setComponent(() => found);
        },
        (error: unknown) => {
          if (!live) return;
          logger
            .get()
            .debug(`${name} failed to load`, error instanceof Error ? error.message : String(error));
          route?.handle.close();
        },
      );
      return () => {
        live = false;
      };
    }, [component, route]);
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : null;
  }
  Screen.displayName = `Lazy(${name})`;

  return { Screen, preload };
}

export interface LazyTabOptions<P extends object> {
  /** The page's component name, for the log. */
  readonly name: string;
  /** The page's title in "<title> could not be loaded.". */
  readonly title: string;
  /** The page's dynamic import(); a plain function is wrapped in {@link loadOnce}. */
  readonly load: LoadOnce<P> | (() => Promise<ComponentType<P>>);
  /**
   * Whether the tab is in front; the code starts loading the first time it is (and the tab stays
   * empty until then). Without it, loading starts when the tab is first built.
   */
  readonly useChosen?: () => boolean;
  /** What shows while the code comes: a spinner unless given (`null` shows nothing). */
  readonly loading?: ReactNode;
  /** Wraps the spinner and the failure (a page's own frame); the body fills it. */
  readonly Frame?: ComponentType<{ children: ReactNode }>;
}

/**
 * A dashboard tab whose page's code loads on first use rather than with the app: until then the tab
 * is empty, while the code comes a spinner, and when it cannot be loaded the tab says so and offers
 * "Retry" (the dashboard stays as it is).
 */
export function lazyTab<P extends object>({
  name,
  title,
  load: given,
  useChosen,
  loading = <CircularProgress sx={{ color: AppColors.primaryRed }} aria-label="Loading" />,
  Frame,
}: LazyTabOptions<P>): ComponentType<P> {
  const load = 'loaded' in given ? given : loadOnce(given);

  function Tab(props: P) {
    const texts = useAppLocalizations();
    const inFront = useChosen?.() ?? true;
    const [chosen, setChosen] = useState(() => load.loaded() !== undefined);
    const [page, setPage] = useState<ComponentType<P> | undefined>(() => load.loaded());
    const [failed, setFailed] = useState(false);
    if (!chosen && inFront) setChosen(true);

    useEffect(() => {
      if (!chosen || page || failed) return;
      let live = true;
      load().then(
        (found) => {
          if (live) setPage(() => found);
        },
        (error: unknown) => {
          logger.get().debug(`${name} failed to load`, error instanceof Error ? error.message : error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [chosen, page, failed]);

    if (page) {
      const Page = page;
      return <Page {...props} />;
    }
    if (!chosen || (!failed && loading === null)) return null;
    const body = (
      <Box
        sx={{
          ...(Frame ? { flex: 1 } : { height: '100%' }),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
        }}
      >
        {failed ? (
          <>
            <Typography sx={{ color: AppColors.grey2 }}>{title} could not be loaded.</Typography>
            <Button variant="contained" color="secondary" disableElevation onClick={() => setFailed(false)}>
              {texts.retry}
            </Button>
          </>
        ) : (
          loading
        )}
      </Box>
    );
    return Frame ? <Frame>{body}</Frame> : body;
  }
  Tab.displayName = `LazyTab(${name})`;
  return Tab;
}
