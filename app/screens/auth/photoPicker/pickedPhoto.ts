/** A picture the player picked: its local address and what the platform says it is. */
export interface PickedPhoto {
  uri: string;
  /** The media type, e.g. "image/jpeg". */
  type: string;
  name?: string;
  width?: number;
  height?: number;
}

export type PhotoSource = 'camera' | 'library';

/** Camera pictures are scaled down to fit this square; library pictures are not. */
export const CAMERA_MAX_SIDE = 1000;

/** The size that fits `width` × `height` into the camera bound, keeping its shape. */
export function fitWithin(width: number, height: number, max = CAMERA_MAX_SIDE) {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
