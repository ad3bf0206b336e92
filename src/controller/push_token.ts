// Registers the device's push token with the backend for the member whose
// identifiers are stored on the device. The outcome is only logged.
import { logger } from '../platform/logger';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';
import { send } from '../platform/http';
import { apiUrl, authorizationValue } from './request_conventions';

export async function getToken(): Promise<string | null> {
  try {
    return await push().getToken();
  } catch (error) {
    logger.error('Push token not obtained: ', error);
    return null;
  }
}

export async function saveToken(): Promise<void> {
  // The identifiers are read before the token is awaited: a sign-in that
  // stores others meanwhile does not change what is sent.
  const userId = preferences().getString('user_id') ?? '';
  const authorization = await authorizationValue();
  const token = await getToken();
  try {
    const answer = await send({
      method: 'POST',
      url: apiUrl('/addPhoneToken/', userId, ''),
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: { kind: 'json', text: JSON.stringify({ id: userId, token: token ?? 'null' }) },
    });
    if (answer.status === 200) logger.body('', new TextDecoder('utf-8').decode(answer.bytes));
    else logger.debug(answer.reasonPhrase);
  } catch (error) {
    logger.error('Push token not registered: ', error);
  }
}
