import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { ApiError } from '../http/replies';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export type PictureKind = 'jpg' | 'png' | 'webp';

/** Tells a picture's kind by its first bytes; the name and type the sender claims are ignored. */
export function detectPicture(data: Buffer): PictureKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * Stores an uploaded picture under a fresh random name in `<dataDir>/uploads`
 * and returns its path relative to the data folder.
 */
export async function savePicture(dataDir: string, data: Buffer): Promise<string> {
  if (data.length > MAX_PICTURE_BYTES)
    throw new ApiError(422, 'The image may not be greater than 5 MB.');
  const kind = detectPicture(data);
  if (!kind) throw new ApiError(422, 'The image must be a JPEG, PNG or WebP picture.');
  const dir = path.join(dataDir, 'uploads');
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  await fs.writeFile(path.join(dir, name), data, { flag: 'wx' });
  return `uploads/${name}`;
}

/** Removes a stored picture, e.g. when the step that needed it failed. Missing files are fine. */
export async function removePicture(dataDir: string, relative: string | null): Promise<void> {
  if (!relative || !/^uploads\/[0-9a-f]{32}\.(jpg|png|webp)$/.test(relative)) return;
  await fs.rm(path.join(dataDir, relative), { force: true });
}
