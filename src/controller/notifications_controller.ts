// The notifications the insurer posts for the member, and the one flag the
// process keeps about them.
import { isJsonObject } from '../models/json';
import { NotificationClass } from '../models/notification';
import { send } from '../platform/http';
import { logger } from '../platform/logger';
import { apiUrl, authorizationValue, decodeOrNull, logStatus, storedText } from './request_conventions';
import { onSignOut } from './session_controller';

/** The list in the backend's order; `none` for a 404 (nothing posted); `failed` for anything else. */
export type NotificationsOutcome = { kind: 'list'; list: NotificationClass[] } | { kind: 'none' } | { kind: 'failed' };

/** Set once a notifications request was answered 404; cleared at sign-out, so the next member starts afresh. */
export let showdialogRemb = false;

onSignOut(() => {
  showdialogRemb = false;
});

/** Asks for the member's notifications. Never rejects. */
export async function getNotifications(): Promise<NotificationsOutcome> {
  const userId = storedText('user_id', "pas d'information");
  const authorization = await authorizationValue();
  try {
    const answer = await send({ method: 'GET', url: apiUrl('/notifications/', userId, "pas d'information"), headers: { Authorization: authorization } });
    logStatus(answer.status);
    if (answer.status === 404) {
      showdialogRemb = true;
      return { kind: 'none' };
    }
    if (answer.status !== 200) return { kind: 'failed' };
    const decoded = decodeOrNull(answer.text);
    const data = isJsonObject(decoded) ? decoded['data'] : undefined;
    if (!Array.isArray(data) || !data.every(isJsonObject)) {
      logger.debug('Notifications answer without a list of notifications');
      return { kind: 'failed' };
    }
    return { kind: 'list', list: data.map((element) => NotificationClass.fromJson(element)) };
  } catch (error) {
    logger.error('Notifications not read: ', error);
    return { kind: 'failed' };
  }
}
