export const CODE_LENGTH = 4;

/**
 * The code after box `index` of `code` reports the text `typed`: non-digits
 * are dropped; a filled box reports its old digit beside the new one, which
 * replaces it; several digits (a paste) fill the boxes from there on; an
 * emptied box gives up its digit and the later ones close up. Returns the new
 * code and the box to focus next.
 */
export function typeIntoBox(
  code: string,
  index: number,
  typed: string,
): { code: string; focus: number } {
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => code[i] ?? '');
  let digits = typed.replace(/\D/g, '');
  if (digits === '') {
    boxes[index] = '';
    return { code: boxes.join(''), focus: Math.min(index, boxes.join('').length) };
  }
  const old = boxes[index];
  if (old !== '' && digits.length > 1) digits = digits.replace(old, '');
  let at = index;
  for (const digit of digits) {
    if (at >= CODE_LENGTH) break;
    boxes[at++] = digit;
  }
  return { code: boxes.join(''), focus: Math.min(at, CODE_LENGTH - 1) };
}
