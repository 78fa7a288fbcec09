/**
 * Spies that stand in for the message helpers in tests that only check what was shown:
 * `vi.mock(<path of show_snackbar>, () => import(<path of this file>))`, then read `messages`. The
 * spies are cleared after every test; `MessageHost` renders nothing, so `renderScreen` works with them.
 */
import { vi } from 'vitest';
import { resetAfterEachTest } from './teardown';

export const messages = {
  alert: vi.fn<(m: string) => void>(),
  toast: vi.fn<(m: string) => void>(),
  redBar: vi.fn<(m: string) => void>(),
};

export const showFailureAlertBox = messages.alert;
export const showSnackbar = messages.toast;
export const showFailureSnackbar = messages.redBar;

export function MessageHost(): null {
  return null;
}

resetAfterEachTest(() => {
  for (const spy of Object.values(messages)) spy.mockReset();
});
