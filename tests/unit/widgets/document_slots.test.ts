/*
 * Checks how photos and picked files replace one another in the four document slots. Each step
 * takes a slot list and returns the next, so calls are nested in the order the user would act,
 * innermost first. Slot numbers start at 1, so slot 3 is read at index 2.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_SLOTS, withPhoto, withPickedFile, type DocumentSlots } from '../../../src/Widgets/document_slots';
import { deviceFile } from '../support/fakes';

const photo = deviceFile('IMG_1.jpg');
const scan = deviceFile('scan.pdf');
/**
 * Flattens a slot to the name of the file to send, the picked flag, the caption and the name of
 * the photo shown.
 */
const view = (slots: DocumentSlots) => slots.map((s) => [s.file?.name ?? null, s.picked, s.caption, s.photo?.name ?? null]);

describe('document slots', () => {
  it('a photo after a file: the photo is sent and shown, the caption hidden but kept', () => {
    const slots = withPhoto(withPickedFile(EMPTY_SLOTS, 1, scan), 1, photo);
    // picked turns false, which hides the caption, yet its text still names scan.pdf.
    expect(view(slots)[0]).toEqual(['IMG_1.jpg', false, "File: 'scan.pdf'", 'IMG_1.jpg']);
  });

  it('a file after a photo: the file is sent, the frame empties, the caption shows its name', () => {
    const slots = withPickedFile(withPhoto(EMPTY_SLOTS, 3, photo), 3, scan);
    expect(view(slots)[2]).toEqual(['scan.pdf', true, "File: 'scan.pdf'", null]);
  });

  it('slot 4 has its own caption flag, and each action touches its own slot only', () => {
    const filed = withPickedFile(EMPTY_SLOTS, 4, scan);
    expect(view(filed)).toEqual([
      [null, false, '', null],
      [null, false, '', null],
      [null, false, '', null],
      ['scan.pdf', true, "File: 'scan.pdf'", null],
    ]);
    // A photo in slot 2 leaves slot 4's caption alone.
    expect(view(withPhoto(filed, 2, photo))[3]).toEqual(['scan.pdf', true, "File: 'scan.pdf'", null]);
  });
});
