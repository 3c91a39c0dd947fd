import { AppColors, argb, withOpacity } from './colors';
import { createScaler, scaleFactors } from './scale';
import { AppTextStyles, INTER_CONTENT_HEIGHT } from './textStyles';

describe('colours', () => {
  it.each([
    [0xfffe6700, '#FE6700'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('argb(%s) gives %p', (value, text) => {
    expect(argb(value)).toBe(text);
  });

  it('tints a role by opacity', () => {
    expect(withOpacity(AppColors.primaryLight, 0.1)).toBe('rgba(255, 168, 75, 0.1)');
  });
});

describe('scaled tokens', () => {
  it('follow the factors of the scaler they are read from', () => {
    const frame = createScaler(scaleFactors(375, 812));
    expect(frame.spacing.md).toBe(16);
    expect(frame.text.h2).toMatchObject({
      fontSize: 20,
      lineHeight: 26,
      fontFamily: 'Inter_700Bold',
    });

    // Twice as wide but only a little taller: radii follow the smaller factor.
    const wide = createScaler(scaleFactors(750, 974.4));
    expect(wide.spacing.md).toBe(32);
    expect(wide.spacing.radiusMd).toBeCloseTo(14.4);
    expect(wide.text.h2).toMatchObject({ fontSize: 40, lineHeight: 52 });
  });

  it('never sets a line box smaller than the font draws, so descenders are not cut', () => {
    for (const style of Object.values(AppTextStyles)) {
      expect(style.lineHeight / style.fontSize).toBeGreaterThan(INTER_CONTENT_HEIGHT - 1e-9);
    }
    expect(AppTextStyles.bodyMedium.lineHeight).toBe(21);
  });
});
