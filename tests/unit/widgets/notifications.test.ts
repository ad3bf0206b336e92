/*
 * Pins down two pure helpers of the notification tile: the title's cut at 28 UTF-16 code units,
 * and the choice of subtitle key and colour from a notification parsed out of JSON.
 */
import { describe, expect, it } from 'vitest';
import { DANGER_RED, MESSAGE_GREEN, smallSentence, subtitleOf } from '../../../src/Widgets/notifications';
import { NotificationClass } from '../../../src/models/notification';
import { parseJson, type JsonObject } from '../../../src/models/json';

const fromJson = (text: string) => NotificationClass.fromJson(parseJson(text) as JsonObject);

describe('a notification tile', () => {
  // The emoji takes two units, so with 27 letters the text is 29 long: the cut keeps the emoji and
  // 26 letters, then adds the four-character ending.
  it.each([
    ['28 characters, whole', 'a'.repeat(28), 'a'.repeat(28)],
    ['29 characters, cut after 28', 'b'.repeat(29), 'b'.repeat(28) + ' ...'],
    ['accents count as one each', 'é'.repeat(28), 'é'.repeat(28)],
    ['an emoji counts as two code units', '🏥' + 'c'.repeat(27), '🏥' + 'c'.repeat(26) + ' ...'],
  ])('title of %s', (_case, text, title) => {
    expect(smallSentence(text)).toBe(title);
  });

  // A missing or null message decides first, whatever the status; only then does the exact,
  // case-sensitive "danger" pick the red variant.
  it.each([
    ['"danger" with a message', '{"message":"m","status":"danger"}', 'messageRetour', DANGER_RED],
    ['"danger" without a message', '{"status":"danger"}', 'PasInfosContenue', '#000'],
    ['"Danger" (letter case differs) with a message', '{"message":"m","status":"Danger"}', 'message', MESSAGE_GREEN],
    ['another status with a message', '{"message":"m","status":"success"}', 'message', MESSAGE_GREEN],
    ['no status with a message', '{"message":"m"}', 'message', MESSAGE_GREEN],
    ['no status, a null message', '{"message":null}', 'PasInfosContenue', '#000'],
  ])('subtitle of %s', (_case, json, key, color) => {
    expect(subtitleOf(fromJson(json))).toEqual({ key, color });
  });
});
