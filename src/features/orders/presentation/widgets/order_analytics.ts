import { analyticsAdapter } from '#/platform/analytics';

/** Logs a bare analytics event; a failure to report it changes nothing for the user. */
export function logOrderEvent(name: string): void {
  analyticsAdapter
    .get()
    .logEvent(name)
    .catch(() => undefined);
}
