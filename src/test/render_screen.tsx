/**
 * Mounts a screen the way the app does: the theme, the texts, the navigation host and the message
 * host, with the screen pushed on the process-wide navigation. The teardown after each test unmounts
 * it, closes its routes and empties the message queue. Only test files import it.
 *
 *   const { user, handle } = renderScreen(<SplashScreen />, { name: 'SplashScreen' });
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { NavigationHost } from '#/core/navigation_host';
import { navigation, type RouteHandle, type RouteKind, type RouteOptions } from '#/core/navigation_service';
import { AppLocalizationsProvider } from '#/gen_l10n/app_localizations';
import { MessageHost, messages } from '#/global/utils/show_snackbar';
import { lightTheme } from '#/themes/light_theme';
import { resetAfterEachTest } from './teardown';

export interface RenderScreenOptions extends RouteOptions {
  /** How the screen opens; a page by default. */
  kind?: RouteKind;
  /** Pages opened first, bottom first (the screens a back key returns to). */
  below?: readonly { element: ReactNode; name?: string }[];
  /** Renders inside `StrictMode`, as `main` does. */
  strict?: boolean;
  /**
   * Options of the user-event instance. Under fake timers it advances them; install those with
   * `vi.useFakeTimers({ shouldAdvanceTime: true })`, as Testing Library waits on a real zero-delay timer.
   */
  user?: Parameters<typeof userEvent.setup>[0];
}

export interface RenderedScreen extends RenderResult {
  /** Types, taps and presses keys as a user would. */
  user: UserEvent;
  /** The screen's route: its result, `isOpen`, `close`. */
  handle: RouteHandle;
}

export interface RenderedHosts extends RenderResult {
  user: UserEvent;
}

function resetMessages(): void {
  // The message helpers may be replaced by spies, which keep no queue.
  if (typeof messages?.reset === 'function') messages.reset();
}

function open(kind: RouteKind, element: ReactNode, options: RouteOptions): RouteHandle {
  if (kind === 'dialog') return navigation.dialog(element, options);
  if (kind === 'bottomSheet') return navigation.bottomSheet(element, options);
  if (kind === 'drawer') return navigation.drawer(element, options);
  return navigation.push(element, options);
}

/** Mounts the hosts and opens `screen` on the navigation; with no screen, mounts only the hosts. */
export function renderScreen(screen: ReactNode, options?: RenderScreenOptions): RenderedScreen;
export function renderScreen(): RenderedHosts;
export function renderScreen(
  screen?: ReactNode,
  options: RenderScreenOptions = {},
): RenderedScreen | RenderedHosts {
  resetAfterEachTest(resetMessages);
  const { kind = 'page', below = [], strict = false, user: userOptions, ...routeOptions } = options;
  const hosts = (
    <ThemeProvider theme={lightTheme}>
      <AppLocalizationsProvider>
        <NavigationHost />
        <MessageHost />
      </AppLocalizationsProvider>
    </ThemeProvider>
  );
  const rendered = render(strict ? <StrictMode>{hosts}</StrictMode> : hosts);
  const user = userEvent.setup({
    ...(vi.isFakeTimers() ? { advanceTimers: vi.advanceTimersByTime.bind(vi) } : {}),
    ...userOptions,
  });
  if (screen === undefined) return { ...rendered, user };
  let handle!: RouteHandle;
  act(() => {
    for (const page of below) navigation.push(page.element, { name: page.name });
    handle = open(kind, screen, routeOptions);
  });
  return { ...rendered, user, handle };
}

/** The names of the open routes, bottom first. */
export function routeNames(): (string | undefined)[] {
  return navigation.stack.value.map((route) => route.options.name);
}
