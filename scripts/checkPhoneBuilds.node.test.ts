/*
 * Checks the growth limit through `sizeVerdict` alone, with made-up byte counts; importing the
 * script exports nothing, since its `main` runs only as the entry module.
 */
import { sizeVerdict } from './checkPhoneBuilds';

describe('the phone bundle size check', () => {
  // The limit is inclusive: 4,400,000 equals 4,000,000 × 1.1 and passes, 4,404,000 exceeds it.
  it.each([
    ['the same size', 4_000_000, 4_000_000, true, '+0.0 %'],
    ['a tenth larger, at the limit', 4_400_000, 4_000_000, true, '+10.0 %'],
    ['just over a tenth larger', 4_404_000, 4_000_000, false, '+10.1 %'],
    ['smaller', 3_000_000, 4_000_000, true, '-25.0 %'],
  ])('%s', (_case, bytes, kept, ok, change) => {
    const verdict = sizeVerdict('android', bytes, kept);
    expect(verdict.ok).toBe(ok);
    expect(verdict.line).toContain(change);
    if (!ok) expect(verdict.line).toContain('npm run test:phones -- --record');
  });

  it('passes, saying so, when no size is kept for the platform', () => {
    expect(sizeVerdict('ios', 4_000_000, undefined)).toEqual({
      ok: true,
      line: 'ios: no kept size to compare with',
    });
  });
});
