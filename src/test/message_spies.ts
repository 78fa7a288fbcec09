/**
 * Spies that stand in for the message helpers in tests that only check what was shown:
 * `vi.mock(<path of show_snackbar>, () => import(<path of this file>))`, then read `messages`.
 */
import { vi } from 'vitest';

export const messages = {
  alert: vi.fn<(m: string) => void>(),
  toast: vi.fn<(m: string) => void>(),
  redBar: vi.fn<(m: string) => void>(),
};

export const showFailureAlertBox = messages.alert;
export const showSnackbar = messages.toast;
export const showFailureSnackbar = messages.redBar;
