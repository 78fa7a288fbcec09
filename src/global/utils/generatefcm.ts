import { logger } from '#/platform/logger';
import { pushMessagingAdapter } from '#/platform/push_messaging';
import { SharedPrefs } from './shared_prefs';

/** How often the push token is asked for while none is stored. */
export const fcmPollInterval = 7000;

let pollTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Keeps asking for the device's push token every 7 seconds until one is stored. Does nothing when a
 * token is stored already, or when a poll is running.
 */
export function generateFCM(): void {
  if (SharedPrefs().getFcmToken() !== '' || pollTimer !== undefined) return;
  const timer = setInterval(() => {
    void (async () => {
      let token: string | undefined;
      try {
        token = await pushMessagingAdapter.get().getToken();
      } catch (error) {
        logger.get().debug('push token request failed', error);
        return;
      }
      if (!token || pollTimer !== timer) return;
      void SharedPrefs().setFcmToken(token);
      stopFcmPoll();
    })();
  }, fcmPollInterval);
  pollTimer = timer;
}

/** Stops the push-token poll (tests, and when a token is stored). */
export function stopFcmPoll(): void {
  clearInterval(pollTimer);
  pollTimer = undefined;
}
