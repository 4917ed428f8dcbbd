import { LAST, POINTER } from './format';
import { corrupt } from './header';

/**
 * Reads the edges of the state that starts at `at` into `labels` and
 * `targets` (emptied first): each target is where the edge's state starts,
 * or 0 when nothing continues. Returns where the state's edges end.
 * Refuses a state or a target that runs past the end of `bytes`.
 */
export function readState(
  bytes: Uint8Array,
  data: number,
  at: number,
  labels: number[],
  targets: number[],
): number {
  const end = bytes.length;
  labels.length = 0;
  targets.length = 0;
  let label = 0;
  do {
    if (at >= end) throw corrupt('a state runs past the end');
    label = bytes[at++];
    let target = -1;
    if ((label & POINTER) !== 0) {
      target = 0;
      let shift = 1;
      let b = 0x80;
      while ((b & 0x80) !== 0) {
        if (at >= end) throw corrupt('a target runs past the end');
        b = bytes[at++];
        target += (b & 0x7f) * shift;
        shift *= 0x80;
      }
      if (target > 0) target += data - 1;
    }
    labels.push(label);
    targets.push(target);
  } while ((label & LAST) === 0);
  // The edge without a target leads to the state right after this one.
  const last = targets.length - 1;
  if (targets[last] < 0) targets[last] = at;
  return at;
}
