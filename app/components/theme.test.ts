/*
 * Checks that circleDesignFor derives its disc sizes from the width passed in.
 */
import { circleDesignFor } from './theme';

describe('theme sizes', () => {
  it('sizes the decorative discs from the layout width', () => {
    const circleDesign = circleDesignFor(400);
    // 400 + 50 = 450 wide; the radius is (400 + 25) / 2 = 212.5.
    expect(circleDesign.halfRound).toMatchObject({ width: 450, borderRadius: 212.5, top: -240 });
    expect(circleDesign.homeRound.top).toBe(-150);
    expect(circleDesign.fullRound.width).toBe(390);
    expect(circleDesign.fullLittleRound.width).toBe(320);
  });
});
