import { describe, expect, it } from 'vitest';
import { redact } from '../../../src/platform/logger';

describe('log redaction', () => {
  it.each([
    ['Authorization: Basic ZGVtbzpwdw==', 'ZGVtbzpwdw=='],
    ['{"id":"1203","token":"fcm-abc-123"}', 'fcm-abc-123'],
    ['{"rib":"00799999000123456789","nom":"Bensaïd"}', '00799999000123456789'],
    ['{"securite_sociale": "801234567890"}', '801234567890'],
    ['{"question3":"Oui","reponse3":"2019, 3 mois"}', '2019, 3 mois'],
    ['email=demo%40tuvex.example&password=Tuvex-2026', 'Tuvex-2026'],
    ['{"date_naissance":"12/05/1980"}', '12/05/1980'],
  ])('hides the secret in %s', (line, secret) => {
    const out = redact(line);
    expect(out).not.toContain(secret);
  });

  it('keeps what is not sensitive', () => {
    expect(redact('{"id":77,"nom":"Bensaïd","validation":1}')).toBe('{"id":77,"nom":"Bensaïd","validation":1}');
  });
});
