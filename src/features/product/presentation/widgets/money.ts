import { formatReal } from '#/global/utils/format_real';
import { SharedPrefs } from '#/global/utils/shared_prefs';

/** An amount as the catalogue shows it: 1500 as "1500.0", a blank and the stored currency text. */
export function money(amount: number | undefined): string {
  if (amount === undefined) return '';
  return `${formatReal(amount)} ${SharedPrefs().getCurrency()}`;
}
