// The camera: one photo, scaled down to fit 960 by 1920 pixels.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { localFileFromBlob, type LocalFile } from './localFile';
import { isNative } from './runtime';
import { chooseWebFile, isCancellation, nativeLocalFile } from './pickedFile';
import { logger } from './logger';

export const PHOTO_MAX_WIDTH = 960;
export const PHOTO_MAX_HEIGHT = 1920;

export interface CameraPort {
  /** One photo from the camera, or null when the member cancels. */
  takePhoto(): Promise<LocalFile | null>;
}

/**
 * The plugin receives the size bounds itself, so this path never goes through `fitWithin`.
 */
const nativeCamera: CameraPort = {
  async takePhoto() {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        width: PHOTO_MAX_WIDTH,
        height: PHOTO_MAX_HEIGHT,
      });
    } catch (error) {
      // Backing out of the camera is an ordinary outcome and becomes null; other failures still
      // reach the caller.
      if (isCancellation(error)) return null;
      throw error;
    }
    const path = photo.path ?? photo.webPath;
    if (!path) throw new Error('The camera returned no photo path');
    return nativeLocalFile(path, baseName(path), photo.webPath);
  },
};

/**
 * Splits on both slash kinds: "a/b.jpg" gives "b.jpg". A path ending in a separator yields an
 * empty last piece, so the whole path is kept.
 */
function baseName(path: string): string {
  return path.split(/[\\/]/).pop() || path;
}

/** The size that fits within the bounds, keeping the aspect ratio; never larger than the original. */
export function fitWithin(width: number, height: number, maxWidth = PHOTO_MAX_WIDTH, maxHeight = PHOTO_MAX_HEIGHT): { width: number; height: number } {
  // The tighter bound wins, and the 1 prevents enlarging: 3000 by 4000 gives min(1, 0.32, 0.48) =
  // 0.32, hence 960 by 1280.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // Rounding could reach 0 on a very thin image (1 by 10000 scales to 0.192 wide), so each side is
  // held to at least 1.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function scaledPhoto(file: File): Promise<LocalFile> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    // A format the browser cannot draw is still a photo worth sending.
    logger.error('Photo not scaled: ', error);
    return localFileFromBlob(file, file.name);
  }
  const size = fitWithin(bitmap.width, bitmap.height);
  // A photo already within bounds keeps its original bytes, avoiding a lossy second JPEG encoding.
  if (size.width === bitmap.width && size.height === bitmap.height) {
    bitmap.close();
    return localFileFromBlob(file, file.name);
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
  // Releases the decoded pixels; this must follow the drawing, since a closed bitmap can no longer
  // be drawn.
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
  // `toBlob` yields null when encoding fails; the unscaled file is used instead.
  if (!blob) return localFileFromBlob(file, file.name);
  // The bytes are now JPEG, so the last extension is swapped: "a.b.png" becomes "a.b.jpg", and
  // "photo" becomes "photo.jpg".
  return localFileFromBlob(blob, file.name.replace(/\.[^./]*$/, '') + '.jpg');
}

export const webCamera: CameraPort = {
  async takePhoto() {
    const file = await chooseWebFile({ accept: 'image/*', capture: true });
    return file && scaledPhoto(file);
  },
};

let current: CameraPort = isNative() ? nativeCamera : webCamera;

export function camera(): CameraPort {
  return current;
}

export function setCamera(next: CameraPort): void {
  current = next;
}
