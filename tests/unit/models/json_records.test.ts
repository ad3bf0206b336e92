/*
 * Follows backend text on its way to typed records: parseJson decodes it, textForm turns decoded
 * values into text, and the fromJson methods build claims, beneficiaries, notifications and users
 * from the result. The lossless-json parser serves as the reference, both for what is decoded and
 * for what is refused. A last group pins the fixed carousel posts and the language list.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { generatedClaims } from '../../../server/seed';
import { parseJson, textForm, type JsonObject } from '../../../src/models/json';
import { RemboursementClass } from '../../../src/models/remboursement';
import { BenificiareEDClass } from '../../../src/models/benificaire_cas_dece';
import { NotificationClass } from '../../../src/models/notification';
import { User } from '../../../src/models/user';
import { posts } from '../../../src/data/data';
import { Language } from '../../../src/models/language';

/**
 * The cast is not checked at run time, so pass only texts whose outermost value is an object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('decoding', () => {
  // Whichever parser does the work, the outcome is lossless-json's: the same values, each number its digits as sent.
  it.each([
    ['whole numbers and texts', '{"data":[{"id":4001,"montant":"1800.00","etat":"Traitée"},{"id":-7,"n":0}]}'],
    ['decimals and small numbers', '[12.5, 0.001, 1e-7, 1e+21, 123456789012345]'],
    ['digits a plain number would lose', '{"a":50.0,"b":1E5,"c":-0,"d":12345678901234567890,"e":0.10}'],
    ['a repeated key with the same value', '{"a":1,"b":2,"a":1}'],
    ['a repeated key inside a nested record', '{"data":[{"id":1,"x":{"k":"a","k":"a"}}]}'],
    ['texts holding colons, quotes, backslashes and digits', String.raw`{"a\\":"b:1","c":"\\\"d: 2\\","e\u003a":"\u003a 3.0"}`],
    ['an own "__proto__" member', '{"__proto__":{"id":5},"n":[1,{"__proto__":6}]}'],
    ['white space between tokens', ' {\n\t"a" :\r [ 1 , 2.50 ] , "b" : null } '],
    ['a value alone', '42'],
    ['null alone', 'null'],
  ])('%s', (_case, text) => {
    // toStrictEqual also compares types, so a plain number does not pass where the reference
    // yields its own number object.
    expect(parseJson(text)).toStrictEqual(parse(text));
  });

  it('500 claims decode as lossless-json decodes them', () => {
    // The cast to never lets a partial member stand where the full type is expected; only the
    // records of the generated claims are used.
    const records = generatedClaims({ email: '', password: '', record: { id: 77, nom: 'Benaïssa' } } as never, 500, 7000).map((c) => c.record);
    const text = JSON.stringify({ data: records, total: 500, ratio: 0.5 });
    expect(parseJson(text)).toStrictEqual(parse(text));
  });

  // JSON.parse would silently keep the last of two repeated keys. Here a repeat passes only if its
  // value is the same, and 1 against 1.0 already counts as different because the digits are
  // compared.
  it.each([
    ['a repeated key with another value', '{"a":1,"a":2}'],
    ['a repeated key whose digits differ', '{"a":1,"a":1.0}'],
    ['a trailing comma', '[1,]'],
    ['a leading zero', '012'],
    ['a text that is not JSON', '<html>'],
    ['nothing', ''],
  ])('%s is refused, as lossless-json refuses it', (_case, text) => {
    // Asking the reference first proves that the row really is a text it refuses.
    expect(() => parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow();
  });
});

describe('text form of decoded JSON', () => {
  // Texts lose their quotes at every depth, numbers keep the digits they were sent with, and list
  // items are joined by a comma and a space. The result is for reading and cannot be parsed back
  // as JSON.
  it.each([
    ['"Traitée"', 'Traitée'],
    ['50', '50'],
    ['50.0', '50.0'],
    ['12.5', '12.5'],
    ['true', 'true'],
    ['null', 'null'],
    ['["Le champ est requis.", "Trop long."]', '[Le champ est requis., Trop long.]'],
    ['{"rib": ["Invalide."], "n": 3}', '{rib: [Invalide.], n: 3}'],
  ])('%s gives %s', (json, expected) => {
    expect(textForm(parseJson(json))).toBe(expected);
  });

  it('a missing member is "null"', () => {
    // Reading an absent member gives undefined, which ends up as the same text as a JSON null.
    expect(textForm(obj('{}')['absent'])).toBe('null');
  });
});

describe('records read from the backend', () => {
  // The id is always a text, so a missing one is the four letters "null" and still truthy. The
  // other members stay null when missing, so the two need different checks.
  it('claims: id in text form, "null" when missing, other members as text or absent', () => {
    const claim = RemboursementClass.fromJson(obj('{"id":42,"montant":null,"etat":"En Attente","type":"Consultation"}'));
    expect(claim.id).toBe('42');
    expect(claim.montant).toBeNull();
    expect(claim.etat).toBe('En Attente');
    expect(RemboursementClass.fromJson(obj('{}')).id).toBe('null');
  });

  it.each([
    ['{"taux":50}', '50'],
    ['{"taux":12.5}', '12.5'],
    ['{}', 'null'],
  ])('beneficiary share %s gives %s', (json, taux) => {
    // The share is a text too: 50 gives '50', and a missing one gives 'null' rather than zero.
    expect(BenificiareEDClass.fromJson(obj(json)).taux).toBe(taux);
  });

  it('notifications take message and content from the same member', () => {
    // The input has no content member; both fields are filled from message.
    const n = NotificationClass.fromJson(obj('{"message":"Votre dossier est validé","status":"danger"}'));
    expect([n.message, n.content, n.status]).toEqual(['Votre dossier est validé', 'Votre dossier est validé', 'danger']);
    const empty = NotificationClass.fromJson(obj('{}'));
    expect([empty.message, empty.content]).toEqual([null, null]);
  });

  it('a member without ville has none; without date_entree_service it has the text "null"; null equals missing', () => {
    const u = User.fromJson(obj('{"user_id":1203,"nom":"Bensaïd","ville":null}'));
    expect(u.user_id).toBe('1203');
    expect(u.ville).toBeNull();
    expect(u.date_entree_service).toBe('null');
    // Comparing the two users whole covers each field: a ville sent as null must leave the same
    // result as one never sent.
    expect(User.fromJson(obj('{"ville":null}'))).toEqual(User.fromJson(obj('{}')));
  });
});

describe('fixed data', () => {
  it('has four carousel posts in order, the first two with Arabic texts', () => {
    expect(posts.map((p) => p.title)).toEqual(['Espace Santé ...', "Guide d'utilisation", 'Service Voyage', 'Service Santé']);
    expect(posts[0].text).toContain('\n le remboursement');
    // The text ends in the single ellipsis character, not in three full stops.
    expect(posts[1].text?.endsWith('…')).toBe(true);
    expect(posts[2].titleAr).toBeUndefined();
  });

  it('lists Arabic then French in the language picker', () => {
    const list = Language.languageList();
    expect(list.map((l) => l.languageCode)).toEqual(['ar', 'fr']);
    // The Arabic name ends in U+200E, an invisible left-to-right mark. Trimming or retyping the
    // name can lose it without any visible change.
    expect(list[0].name.endsWith('\u200E')).toBe(true);
    expect(list[1].name).toBe('Francais');
  });
});
