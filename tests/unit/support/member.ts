// A member signed in on the device, as a successful sign-in leaves it: the
// stand-in's record copied into the preferences and the Basic value stored.
import { basicAuth, type StandIn } from '../../../server/testing';
import { Adherent_controller } from '../../../src/controller/adherent_controller';
import { isJsonObject, parseJson } from '../../../src/models/json';
import { fakes } from './fakes';

export async function signInOnDevice(backend: StandIn, email: string, overrides: Record<string, string | null> = {}): Promise<void> {
  const member = backend.member(email);
  const record = parseJson(JSON.stringify(member.record));
  if (!isJsonObject(record)) throw new Error('no record');
  await new Adherent_controller().storeMemberRecord(record);
  await fakes.secure.set('basicAuth', basicAuth(member.email, member.password));
  for (const [key, value] of Object.entries(overrides)) await fakes.prefs.setString(key, value);
}
