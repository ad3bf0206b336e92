import { describe, expect, it, vi } from 'vitest';
import { DEMO_MEMBER } from '../../../server/testing';
import { setVersionToDatabase } from '../../../src/controller/app_version_controller';
import * as device from '../../../src/platform/device';
import * as runtime from '../../../src/platform/runtime';
import { fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { withStandIn } from '../support/stand_in';

const stand = withStandIn();
const REPORT = `/addMobileAppVersion/${DEMO_MEMBER.user_id}`;

const android11 = { platform: 'android' as const, osVersion: '11', sdkLevel: 30, manufacturer: 'samsung', model: 'SM-A515F' };

describe('version report', () => {
  it.each([
    ['a browser with a token', 'web', null, { token: 'tok-9' }, 'No info', 'tok-9'],
    ['iOS without a token', 'ios', null, {}, 'No info', 'null'],
    ['Android 11, SDK 30', 'android', android11, {}, 'Android 11 (SDK 30), samsung SM-A515F', 'null'],
    [
      'Android with missing values',
      'android',
      { ...android11, osVersion: null, sdkLevel: null, manufacturer: null, model: null },
      {},
      'Android null (SDK null), null null',
      'null',
    ],
    ['a failing push client', 'web', null, { fail: true }, 'No info', ''],
  ] as const)('%s', async (_case, platform, info, push, details, token) => {
    vi.spyOn(runtime, 'runtimePlatform').mockReturnValue(platform);
    // Rows without device data still get a readable android11 here, so 'No info' on web and iOS
    // shows that the platform decided it and not a failed read.
    const read = vi.spyOn(device, 'deviceInfo').mockResolvedValue(info ?? android11);
    // An empty push object leaves the fake's defaults, which end up as the text 'null'; a failing
    // client ends up as an empty token, and the report still goes out.
    Object.assign(fakes.push, push);
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await setVersionToDatabase();
    const [report] = stand.backend.requests('POST', REPORT);
    expect(report.json).toEqual({ id: String(DEMO_MEMBER.user_id), mobile_version: '205', mobile_details: details, mobile_token: token });
    expect(read).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0);
  });

  it('sends nothing when Android gives no device information', async () => {
    vi.spyOn(runtime, 'runtimePlatform').mockReturnValue('android');
    vi.spyOn(device, 'deviceInfo').mockRejectedValue(new Error('plugin missing'));
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await expect(setVersionToDatabase()).resolves.toBeUndefined();
    // The failed device read is swallowed: the promise resolves, and the empty journal proves that
    // no partial report was posted.
    expect(stand.backend.journal()).toHaveLength(0);
  });

  it('without a stored member goes out with "pas d\'information" and the authorisation "0"', async () => {
    await setVersionToDatabase();
    const [report] = stand.backend.requests('POST', "/addMobileAppVersion/pas d'information");
    expect((report.json as { id: string }).id).toBe("pas d'information");
    expect(report.headers['authorization']).toBe('0');
  });

  it.each([
    [200, 'the body'],
    [201, 'only the reason phrase'],
    [500, 'only the reason phrase'],
  ])('a %i answer logs %s, and the token never', async (status) => {
    fakes.push.token = 'secret-device-token';
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    if (status !== 200) stand.backend.script({ method: 'POST', path: REPORT, respond: { status, reason: 'Scripted', json: { data: 'scripted body' } } });
    await setVersionToDatabase();
    const log = fakes.log.join('\n');
    expect(log).not.toContain('secret-device-token');
    if (status === 200) expect(log).toContain('Response body : {"data":"ok"}');
    else expect(fakes.log.slice(-1)).toEqual(['Scripted']);
    expect(log).not.toContain('scripted body');
  });

  it('does not reject when no answer comes', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    stand.backend.script({ method: 'POST', path: REPORT, action: 'reset' });
    await expect(setVersionToDatabase()).resolves.toBeUndefined();
  });
});
