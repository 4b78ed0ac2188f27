import { fileToDataUrl } from '@/core/app/appUtils';
import { camera, isCameraCancel } from '@/core/platform/camera';
import { imageCompressor } from '@/core/platform/imageCompressor';

// The photo rule of the contract steps: what the camera gives, when it is reduced, the stored form,
// and the browser build's chooser.

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
/** A photo is reduced when 1.37 times its Base64 length exceeds this. */
export const REDUCE_ABOVE = 500000;
export const TARGET_SIZE_MB = 0.5;
export const TARGET_QUALITY = 1;

/**
 * A photo in a step's list: a stored file record, or one taken or chosen on the screen and not yet
 * refilled from its stored record (with its `index` in the list when taken).
 */
export interface StepPicture {
  local_id?: number;
  id?: number | string | null;
  url?: string | null;
  type: string;
  index?: number;
}

export interface NewPicture extends StepPicture {
  index: number;
  url: string;
}

export function needsReduction(base64: string): boolean {
  return 1.37 * base64.length > REDUCE_ABOVE;
}

export function hasServerId(picture: { id?: unknown }): boolean {
  return picture.id !== null && picture.id !== undefined && picture.id !== '';
}

/**
 * Takes one photo with the camera and gives it as a JPEG data URL (reduced when large), or no
 * value when the owner cancelled or the camera failed (logged).
 */
export async function captureContractPhoto(): Promise<string | null> {
  try {
    const photo = await camera.takePhoto();
    let base64 = photo.base64;
    if (needsReduction(base64)) {
      base64 = (await imageCompressor.compress(base64, `image/${photo.format}`, TARGET_SIZE_MB, TARGET_QUALITY)).data;
    }
    return JPEG_DATA_URL_PREFIX + base64;
  } catch (error) {
    if (!isCameraCancel(error)) console.error('The photo could not be taken:', error);
    return null;
  }
}

/** Whether a chosen file is a picture, by its own type (a chooser's `accept` can be bypassed). */
export function isImageFile(file: File): boolean {
  return /^image\//i.test(file.type);
}

export interface ChosenImages {
  urls: string[];
  /** Names of the chosen files that were not pictures. */
  refused: string[];
}

/** Reads the pictures among chosen files as data URLs, in the chooser's order. */
export async function readChosenImages(files: Iterable<File>): Promise<ChosenImages> {
  const urls: string[] = [];
  const refused: string[] = [];
  for (const file of files) {
    if (!isImageFile(file)) {
      refused.push(file.name);
      continue;
    }
    urls.push(await fileToDataUrl(file));
  }
  return { urls, refused };
}
