import { v4 as uuidv4 } from 'uuid';
import { SharedPrefs } from '#/global/utils/shared_prefs';

/**
 * The user id reported to analytics: a random id made once per install and kept in the store (a sign-out
 * keeps it too). It is derived from nothing about the customer, so it cannot be turned back into a phone
 * number the way a hash of one can.
 */
export function analyticsUserId(): string {
  const stored = SharedPrefs().getAnalyticsId();
  if (stored !== '') return stored;
  const id = uuidv4();
  void SharedPrefs().setAnalyticsId(id);
  return id;
}
