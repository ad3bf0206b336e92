// The backend's chain may end at the insurer's own CA. On Android the network
// security config (android/app/src/main/res/xml/network_security_config.xml)
// trusts the same certificate beside the system roots; a browser cannot add a
// CA, so here the step only checks that the asset ships with the app.
import { loadBytes } from './assets';

export const CERTIFICATE_ASSET = 'assets/ca/tuvex.crt';

export async function trustShippedCertificate(): Promise<void> {
  const bytes = await loadBytes(CERTIFICATE_ASSET);
  if (bytes.length === 0) throw new Error('The certificate asset is empty');
}
