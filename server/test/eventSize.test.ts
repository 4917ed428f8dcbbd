import { fitsAsJson } from '../src/realtime/messages';

// Relayed data is measured in UTF-8 bytes of its JSON; the check counts bytes only when the
// length in characters leaves doubt, so multi-byte texts near the bound are what can go wrong.
describe('whether client event data fits the size bound', () => {
  const max = 16 * 1024;
  const wrapped = (text: string) => ({ words: text }); // {"words":"…"}: 12 bytes around it
  it.each([
    ['ASCII at the bound', wrapped('w'.repeat(max - 12)), true],
    ['ASCII one byte over', wrapped('w'.repeat(max - 11)), false],
    ['two-byte letters within the bound by bytes', wrapped('é'.repeat((max - 12) / 2)), true],
    ['two-byte letters short in characters, over in bytes', wrapped('é'.repeat(max / 2)), false],
    ['emoji (four bytes, two units) over in bytes', wrapped('😀'.repeat(max / 4)), false],
    [
      'a third of the bound in three-byte letters',
      wrapped('€'.repeat(Math.floor((max - 12) / 3))),
      true,
    ],
    [
      'a small match event',
      { round: 2, words: ['REACT', 'TRACE'], total: -300, ok: true, x: null },
      true,
    ],
    ['many short numbers, over only when written out', Array(3000).fill(123456), false],
    ['many short numbers within the bound', Array(2000).fill(123456), true],
    ['binary data', Buffer.alloc(100), true],
    ['deep nesting', JSON.parse('['.repeat(30) + '"w"' + ']'.repeat(30)), true],
    ['a key of many multi-byte letters', { ['é'.repeat(max / 2)]: 1 }, false],
    ['nothing JSON can say', undefined, false],
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
      false,
    ],
  ])('%s', (_name, data, fits) => {
    expect(fitsAsJson(data, max)).toBe(fits);
  });
});
