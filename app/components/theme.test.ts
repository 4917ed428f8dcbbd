/**
 * Checks the sizes the theme computes while it loads. Both tests load a fresh copy of the theme
 * under a faked platform and window size, because a copy that is already loaded would keep its old
 * numbers.
 */
type ThemeModule = typeof import('./theme');

function loadThemeWith(os: string, window = { width: 400, height: 800 }): ThemeModule {
  let theme: ThemeModule | undefined;
  jest.isolateModules(() => {
    const rn = require('react-native');
    Object.defineProperty(rn.Platform, 'OS', { get: () => os, configurable: true });
    // Must come before the require below, since the theme reads the window as it loads.
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ ...window, scale: 2, fontScale: 1 });
    theme = require('./theme');
  });
  return theme as ThemeModule;
}

afterEach(() => jest.restoreAllMocks());

describe('theme sizes', () => {
  it('takes the window size once and leaves 74 points for the page header', () => {
    const theme = loadThemeWith('ios', { width: 390, height: 800 });
    expect(theme.DEVICE_WIDTH).toBe(390);
    expect(theme.DEVICE_HEIGHT).toBe(800);
    expect(theme.DEVICE_HEIGHT_WITHOUTBACK).toBe(726);
  });

  it('sizes the decorative discs from the window width', () => {
    const { circleDesign } = loadThemeWith('ios', { width: 400, height: 800 });
    // For a 400 wide window the width is 400 + 50 = 450 and the radius (400 + 25) / 2 = 212.5.
    expect(circleDesign.halfRound).toMatchObject({ width: 450, borderRadius: 212.5, top: -240 });
    expect(circleDesign.homeRound.top).toBe(-150);
    expect(circleDesign.fullRound.width).toBe(390);
    expect(circleDesign.fullLittleRound.width).toBe(320);
  });
});
