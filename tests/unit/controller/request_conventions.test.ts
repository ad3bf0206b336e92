/*
 * Pins down the rules that requests share: how a 422 body becomes text for the member, how the
 * Basic value is encoded, how an identifier is placed in a URL, and what is sent when no
 * authorisation value is stored. The text and URL helpers are called directly with literal input
 * and their exact output is compared. The last test goes through the faked secure store instead.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, authorizationValue, basicAuthValue, fieldErrorsText } from '../../../src/controller/request_conventions';
import { parseJson } from '../../../src/models/json';
import { settings } from '../../../src/platform/settings';
import { fakes } from '../support/fakes';

const fields = ['telephone', 'rib'];
/**
 * The gates are searched for in the raw body, so the quotes make them match a complete JSON string
 * rather than a word inside a message.
 */
const quoted = fields.map((f) => `"${f}"`);
/**
 * The body goes in twice, raw for the gates and parsed for the messages, and both must come from
 * the same text.
 */
const run = (body: string, removeBraces = true, gates = quoted) => fieldErrorsText(body, parseJson(body), fields, gates, removeBraces);

describe('422 text', () => {
  it.each([
    ['one message ending with a full stop', '{"errors":{"telephone":["Le numéro est invalide."]}}', 'Le numéro est invalide.\n\n'],
    [
      'two messages of one field',
      '{"errors":{"telephone":["Le numéro est invalide.","Il faut 10 chiffres."]}}',
      'Le numéro est invalide\n\n Il faut 10 chiffres.\n\n',
    ],
    [
      'two fields in list order, whatever the answer order',
      '{"errors":{"rib":["RIB invalide."],"telephone":["Téléphone requis."]}}',
      'Téléphone requis.\n\nRIB invalide.\n\n',
    ],
    ['no gate: the whole object, braces removed', '{"errors":{"nom":["Le nom est requis."]}}', 'nom: Le nom est requis.'],
    ['no gate and no errors member', '{"message":"refusé"}', 'null'],
  ])('%s', (_case, body, expected) => {
    expect(run(body)).toBe(expected);
  });

  it('keeps the braces for a caller that asks so', () => {
    // Keeping the braces does not keep the list brackets: ["Requis."] still loses them.
    expect(run('{"errors":{"nom":["Requis."]}}', false)).toBe('{nom: Requis.}');
  });

  it('a bare gate with no quoted field yields the empty text, and a gate without errors does not throw', () => {
    // The gate matches the value of hint, so the fallback to the whole object is not taken. The
    // errors hold no listed field either, which leaves an empty text.
    expect(run('{"errors":{"nom":["x"]},"hint":"telephone"}', true, fields)).toBe('');
    expect(run('{"message":"telephone"}', true, fields)).toBe('');
  });
});

describe('request basics', () => {
  it('builds the Basic value from the UTF-8 bytes, Arabic included', () => {
    expect(basicAuthValue('demo@tuvex.example', 'Tuvex-2026')).toBe('Basic ' + Buffer.from('demo@tuvex.example:Tuvex-2026').toString('base64'));
    // btoa rejects characters above U+00FF, so Arabic text has to be turned into UTF-8 bytes
    // before the base64 step.
    expect(basicAuthValue('fatima@tuvex.example', 'كلمة-سر-2026')).toBe('Basic ' + Buffer.from('fatima@tuvex.example:كلمة-سر-2026', 'utf8').toString('base64'));
  });

  it('percent-encodes an identifier as one path segment', () => {
    settings.apiBaseUrl = 'https://api.example/api';
    expect(apiUrl('/adherent/', 77, 0)).toBe('https://api.example/api/adherent/77');
    expect(apiUrl('/ayant_droits/', "pas d'information", "pas d'information")).toBe("https://api.example/api/ayant_droits/pas%20d'information");
    // An unencoded slash or question mark would start a new segment or a query; as %2F and %3F
    // they stay part of the identifier.
    expect(apiUrl('/adherent/', '1/../auth?x', 0)).toBe('https://api.example/api/adherent/1%2F..%2Fauth%3Fx');
    expect(apiUrl('/addPhoneToken/', '', '')).toBe('https://api.example/api/addPhoneToken/');
  });

  // What the URL parser makes of the request: never a path outside its endpoint.
  it.each<[string | null, string, string | number, string]>([
    ['..', '/addMobileAppVersion/', "pas d'information", "/api/addMobileAppVersion/pas%20d'information"],
    ['.', '/etat_accepter_bulletin_mobile/', '0', '/api/etat_accepter_bulletin_mobile/0'],
    ['%2e%2e', '/reset_accepter_session/', '0', '/api/reset_accepter_session/0'],
    ['%2E.', '/reset_accepter_session/', '0', '/api/reset_accepter_session/0'],
    ['.%2e', '/adherent/', 0, '/api/adherent/0'],
    ['', '/adherent/', 0, '/api/adherent/0'],
    [null, '/adherent/', 0, '/api/adherent/0'],
    ['..', '/addPhoneToken/', '', '/api/addPhoneToken/'],
    ['a/..', '/adherent/', 0, '/api/adherent/a%2F..'],
    ['...', '/adherent/', 0, '/api/adherent/...'],
    ['%zz', '/adherent/', 0, '/api/adherent/%25zz'],
    ['1203', '/adherent/', 0, '/api/adherent/1203'],
  ])('identifier %j on %s (default %j) → %s', (id, path, fallback, expected) => {
    settings.apiBaseUrl = 'https://api.example/api';
    // The URL parser drops "." and ".." segments, also when written with %2e, so such identifiers
    // are replaced by the default, as are empty and null ones. Otherwise ".." after /api/adherent/
    // would resolve to /api/. "a/.." needs no default, because its encoded slash keeps it a single
    // ordinary segment.
    expect(new URL(apiUrl(path, id, fallback)).pathname).toBe(expected);
  });

  it('sends "0" when no authorisation value is stored', async () => {
    expect(await authorizationValue()).toBe('0');
    // The value is stored after a first read that found nothing, so this also shows that the "0"
    // is not remembered.
    await fakes.secure.set('basicAuth', 'Basic abc');
    expect(await authorizationValue()).toBe('Basic abc');
  });
});
