/** Ids reach the app as numbers from the server and as text from storage and
 * route parameters: two ids are the same when their texts are. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v)
      ? String(v)
      : typeof v === 'string'
        ? v.trim()
        : null;
  const x = text(a);
  const y = text(b);
  return x !== null && x !== '' && x === y;
}
