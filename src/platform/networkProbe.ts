// A browser has no host-name lookup: the probe is one short request to the
// probe address, and any failure (no network, no answer in time) means false.
import { settings } from './settings';

export async function probeNetwork(url = settings.probeUrl, timeoutMs = settings.probeTimeoutMs): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
