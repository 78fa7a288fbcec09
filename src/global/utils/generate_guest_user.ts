import { v1 as uuidv1 } from 'uuid';
import { ApiConfig } from '#/services/api_config';
import { SharedPrefs } from './shared_prefs';

/**
 * Makes sure a guest identity exists (a time-based UUID, made once and stored) and puts it, with the
 * stored country code, into the request headers.
 */
export function generateGuestUser(): void {
  const prefs = SharedPrefs();
  if (prefs.getguestUserId() === '') {
    // Not awaited: the getter answers the new id at once.
    void prefs.setguestUserId(uuidv1());
  }
  ApiConfig().setGuestUserHeader();
}
