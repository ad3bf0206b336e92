// The report of the app's version, the device and its push token, sent each
// time the home screen starts. Nobody reads its outcome: it is only logged.
import { deviceInfo } from '../platform/device';
import { send } from '../platform/http';
import { logger } from '../platform/logger';
import { push } from '../platform/push';
import { runtimePlatform } from '../platform/runtime';
import { version } from './adherent_controller';
import { apiUrl, authorizationValue, logBody, storedText } from './request_conventions';

const nullable = (value: string | number | null): string => (value === null ? 'null' : String(value));

/** "Android <release> (SDK <level>), <maker> <model>" on Android, "No info" elsewhere. */
async function deviceDescription(): Promise<string> {
  if (runtimePlatform() !== 'android') return 'No info';
  const info = await deviceInfo();
  return `Android ${nullable(info.osVersion)} (SDK ${nullable(info.sdkLevel)}), ${nullable(info.manufacturer)} ${nullable(info.model)}`;
}

/** Sends the report; never rejects, every failure is only logged. */
export async function setVersionToDatabase(): Promise<void> {
  const userId = storedText('user_id', "pas d'information");
  const authorization = await authorizationValue();
  let token: string;
  try {
    token = nullable(await push().getToken());
  } catch (error) {
    logger.error('Push token not read: ', error);
    token = '';
  }
  let details: string;
  try {
    details = await deviceDescription();
  } catch (error) {
    // Without the device's description the report is not sent.
    logger.error('Device information not read: ', error);
    return;
  }
  const body = JSON.stringify({ id: userId, mobile_version: String(version), mobile_details: details, mobile_token: token });
  try {
    const answer = await send({
      method: 'POST',
      url: apiUrl('/addMobileAppVersion/', userId, "pas d'information"),
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: { kind: 'json', text: body },
    });
    if (answer.status === 200) logBody(answer.text);
    else logger.debug(answer.reasonPhrase);
  } catch (error) {
    logger.error('Version report not sent: ', error);
  }
}
