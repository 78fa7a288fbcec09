/** The members of the update-warning answer that the splash reads. */
export interface UpdateWarningTexts {
  header: string;
  body: string;
  buttonLabel: string;
}

export type WarningDecision = 'none' | 'mandatory' | 'optional';

const MINUTE_MS = 60_000;

/**
 * Which dialog the splash shows for an update-warning answer, given the time now and the time a
 * warning dialog was last shown (0: never), both in milliseconds since the epoch.
 *
 * Only a JSON `true` counts for "showWarning" and "warningMandatory"; a missing or non-boolean
 * "warningMandatory" gives no dialog. An optional warning is due when none was shown before, or when
 * at least "warningFrequency" whole minutes have passed since the last one; without a usable
 * frequency it is due only when none was shown before. No answer (a failed request) gives no dialog.
 */
export function decideUpdateWarning(
  warning: Readonly<Record<string, unknown>> | undefined,
  nowMs: number,
  lastShownMs: number,
): WarningDecision {
  if (!warning || warning['showWarning'] !== true) return 'none';
  const mandatory = warning['warningMandatory'];
  if (mandatory === true) return 'mandatory';
  if (mandatory !== false) return 'none';
  if (lastShownMs === 0) return 'optional';
  const frequency = warning['warningFrequency'];
  if (typeof frequency !== 'number' || !Number.isFinite(frequency)) return 'none';
  const elapsedMinutes = Math.trunc((nowMs - lastShownMs) / MINUTE_MS);
  return elapsedMinutes >= frequency ? 'optional' : 'none';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The dialog's texts; a member that is missing or not a text shows as empty. */
export function warningTexts(warning: Readonly<Record<string, unknown>>): UpdateWarningTexts {
  return {
    header: text(warning['warningHeader']),
    body: text(warning['warningBody']),
    buttonLabel: text(warning['warningButtonLabel']),
  };
}
