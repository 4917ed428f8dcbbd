import { isValidEmail } from './emailPattern';

// The pattern the check must agree with; only ever run here on short inputs.
// eslint-disable-next-line no-useless-escape -- kept exactly as the address rule is written
const reference = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

describe('isValidEmail', () => {
  it.each([
    ['jo.an-na_1@mail-box.example.co.uk', true],
    ['a@b.co', true],
    ['a@b.com', true],
    ['a-b.c@d-e.f.gh', true],
    ['first.last@sub.domain.org', true],
    ['x@a.bc.de', true],
    ['a@b-c.de', true],
    ['a@b.c', false], // last ending of one letter
    ['a@b.info', false], // last ending of four letters
    ['a@b.co-uk', false], // last run follows a hyphen
    ['a..b@c.de', false],
    ['a@c..de', false],
    ['a+b@c.de', false],
    ['.a@c.de', false],
    ['a.@c.de', false],
    ['a@.c.de', false],
    ['a@c.de.', false],
    ['a@de', false],
    ['@c.de', false],
    ['a@b@c.de', false],
    ['a b@c.de', false],
    [' a@c.de', false], // callers trim first
    ['ä@c.de', false],
    ['a@c.de\n', false],
    ['', false],
  ])('%j → %s, as the pattern says', (text, expected) => {
    expect(reference.test(text)).toBe(expected);
    expect(isValidEmail(text)).toBe(expected);
  });

  it('agrees with the pattern on every short text over a small alphabet', () => {
    const alphabet = ['a', '_', '.', '-', '@', '+'];
    let checked = 0;
    const visit = (prefix: string, depth: number) => {
      if (isValidEmail(prefix) !== reference.test(prefix)) {
        throw new Error(`disagrees on ${JSON.stringify(prefix)}`);
      }
      checked++;
      if (depth === 0) return;
      for (const c of alphabet) visit(prefix + c, depth - 1);
    };
    visit('', 7);
    expect(checked).toBeGreaterThan(300_000);
  });

  it('agrees with the pattern on random addresses of plausible shape', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pieces = ['ab', 'c', 'x1', '_', '.', '-', '.co', '.com', '.info', '@', '.d'];
    for (let n = 0; n < 20_000; n++) {
      let text = '';
      const length = 1 + Math.floor(random() * 8);
      for (let i = 0; i < length; i++) text += pieces[Math.floor(random() * pieces.length)];
      if (isValidEmail(text) !== reference.test(text)) {
        throw new Error(`disagrees on ${JSON.stringify(text)}`);
      }
    }
  });

  it('answers a long hostile text at once, in time that grows with its length only', () => {
    // 26 letters and a "!" already take the pattern about 170 ms, doubling per letter.
    const time = (length: number) => {
      const hostile = ['a'.repeat(length) + '!', 'a@' + 'b'.repeat(length) + '!'];
      const start = process.hrtime.bigint();
      for (let i = 0; i < 20; i++)
        for (const text of hostile) expect(isValidEmail(text)).toBe(false);
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    // The best of three runs of each, so a pause of the machine is not taken for slow work.
    const best = (length: number) => Math.min(time(length), time(length), time(length));
    time(1000); // warm up
    const short = best(10_000);
    const long = best(100_000);
    // Ten times the text: linear work takes about ten times as long; generous slack for a busy machine.
    expect(long).toBeLessThan(Math.max(short, 1) * 60);
    expect(long).toBeLessThan(2000);
  });
});
