import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { Refusal } from '../domain/refusal';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export type PictureKind = 'jpg' | 'png' | 'webp';

export interface PictureLimits {
  /** Longest side of the stored picture; larger ones are scaled down. */
  maxSide: number;
  /** Pictures with more pixels are refused before they are decoded. */
  maxPixels: number;
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = { maxSide: 512, maxPixels: 40_000_000 };

/** The stored name of a picture: `uploads/<32 hex>.<kind>`. */
export const PICTURE_PATH = /^uploads\/[0-9a-f]{32}\.(jpg|png|webp)$/;

const NOT_A_PICTURE = 'The image must be a JPEG, PNG or WebP picture.';
const UNREADABLE = 'The image could not be read. Please choose a JPEG, PNG or WebP picture.';

const SHARP_FORMAT: Record<PictureKind, string> = { jpg: 'jpeg', png: 'png', webp: 'webp' };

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
 * Decodes an uploaded picture and encodes it afresh in its own format: only pixels survive, so
 * bytes hidden behind a picture header (markup, scripts) and metadata (camera, location) are
 * gone, the picture stands upright, and its longest side is at most `maxSide`.
 */
export async function reencodePicture(
  data: Buffer,
  limits: PictureLimits = DEFAULT_PICTURE_LIMITS,
): Promise<{ kind: PictureKind; data: Buffer }> {
  if (data.length > MAX_PICTURE_BYTES)
    throw new Refusal('invalid', 'The image may not be greater than 5 MB.');
  const kind = detectPicture(data);
  if (!kind) throw new Refusal('invalid', NOT_A_PICTURE);
  // The header is read without a pixel limit, so an oversized picture gets its own message.
  const input = (limitInputPixels: number | false) =>
    sharp(data, { failOn: 'truncated', limitInputPixels, animated: false });
  let meta: Metadata;
  try {
    meta = await input(false).metadata();
  } catch {
    throw new Refusal('invalid', UNREADABLE);
  }
  if (meta.format !== SHARP_FORMAT[kind] || !meta.width || !meta.height) {
    throw new Refusal('invalid', UNREADABLE);
  }
  if (meta.width * meta.height > limits.maxPixels) {
    const megapixels = Math.floor(limits.maxPixels / 1_000_000);
    throw new Refusal('invalid', `The image may not have more than ${megapixels} megapixels.`);
  }
  const pipeline = input(limits.maxPixels).rotate().resize({
    width: limits.maxSide,
    height: limits.maxSide,
    fit: 'inside',
    withoutEnlargement: true,
  });
  const encoded =
    kind === 'jpg'
      ? pipeline.jpeg({ quality: 85 })
      : kind === 'png'
        ? pipeline.png({ compressionLevel: 9 })
        : pipeline.webp({ quality: 85 });
  try {
    return { kind, data: await encoded.toBuffer() };
  } catch {
    throw new Refusal('invalid', UNREADABLE);
  }
}

/**
 * Re-encodes an uploaded picture and stores it under a fresh random name in
 * `<dataDir>/uploads`; returns its path relative to the data folder.
 */
export async function savePicture(
  dataDir: string,
  data: Buffer,
  limits: PictureLimits = DEFAULT_PICTURE_LIMITS,
): Promise<string> {
  const picture = await reencodePicture(data, limits);
  const dir = path.join(dataDir, 'uploads');
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
  await fs.writeFile(path.join(dir, name), picture.data, { flag: 'wx' });
  return `uploads/${name}`;
}

/** Removes a stored picture, e.g. when the step that needed it failed. Missing files are fine. */
export async function removePicture(dataDir: string, relative: string | null): Promise<void> {
  if (!relative || !PICTURE_PATH.test(relative)) return;
  await fs.rm(path.join(dataDir, relative), { force: true });
}
