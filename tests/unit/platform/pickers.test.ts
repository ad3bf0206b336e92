/*
 * Drives the browser's file and camera choosers through the DOM: a test starts a pick, finds the
 * file input it opened, then settles the pending promise by dispatching `change` or `cancel` on
 * that input. The order matters, because a pick awaited before its event is dispatched would never
 * settle. The remaining tests check the photo size arithmetic and how a cancelled plugin call is
 * told from a real failure.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, webCamera } from '../../../src/platform/camera';
import { webFilePicker } from '../../../src/platform/filePicker';
import { isCancellation } from '../../../src/platform/pickedFile';

const openInput = () => {
  const input = document.querySelector('input[type="file"]') as HTMLInputElement | null;
  // Fails here when a pick opened no input, instead of leaving the test to hang on a promise.
  if (!input) throw new Error('no file input opened');
  return input;
};

const choose = (input: HTMLInputElement, file: File) => {
  // An own property shadows the built-in `files`, which script cannot set to a plain array.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
};

describe('browser file chooser', () => {
  it('the file picker gives the chosen file itself, by its name, and removes its input', async () => {
    const pending = webFilePicker.pickFile();
    const input = openInput();
    expect([input.accept, input.hasAttribute('capture')]).toEqual(['', false]);
    const file = new File([new Uint8Array([7, 8])], 'scan.pdf', { type: 'application/pdf' });
    choose(input, file);
    const picked = await pending;
    expect(picked?.name).toBe('scan.pdf');
    // Compares identity: the very File that was chosen comes back, not a copy of its bytes.
    expect(await picked?.blob()).toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('a cancelled chooser gives null', async () => {
    const pending = webFilePicker.pickFile();
    openInput().dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('the camera asks for an image from the camera, and keeps a photo it cannot redraw as taken', async () => {
    const pending = webCamera.takePhoto();
    const input = openInput();
    expect([input.accept, input.hasAttribute('capture')]).toEqual(['image/*', true]);
    // A single byte cannot be decoded as an image, so the photo must come back unchanged.
    const photo = new File([new Uint8Array([1])], 'IMG_1.heic', { type: 'image/heic' });
    choose(input, photo);
    const taken = await pending;
    expect([taken?.name, await taken?.blob()]).toEqual(['IMG_1.heic', photo]);
  });
});

describe('photo size', () => {
  it.each([
    [[4000, 3000], [960, 720]],
    [[3000, 4000], [960, 1280]],
    [[1000, 4000], [480, 1920]],
    [[800, 600], [800, 600]],
    [[960, 1920], [960, 1920]],
  ])('%j fits within 960 by 1920 as %j', ([w, h], expected) => {
    // The scale is the smaller of 960/w and 1920/h, and never enlarges: 1000 by 4000 takes 0.48
    // and gives 480 by 1920, while 800 by 600 stays as it is.
    const size = fitWithin(w, h);
    expect([size.width, size.height]).toEqual(expected);
  });
});

it('tells a cancelled plugin call from a failure', () => {
  // Both spellings, "cancelled" and "canceled", count as a cancellation.
  expect([new Error('User cancelled photos app'), new Error('pickFiles canceled.'), new Error('Permission denied')].map(isCancellation)).toEqual([true, true, false]);
});
