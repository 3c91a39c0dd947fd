import { AppColors, argb, withOpacity } from './colors';
import { setScreenSize } from './scale';
import { AppSpacing } from './spacing';
import { AppTextStyles } from './textStyles';

afterEach(() => setScreenSize(375, 812));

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
  it('follow the screen size at the time they are read', () => {
    expect(AppSpacing.md).toBe(16);
    expect(AppTextStyles.h2).toMatchObject({
      fontSize: 20,
      lineHeight: 26,
      fontFamily: 'Inter_700Bold',
    });

    // Twice as wide but only a little taller: radii follow the smaller factor.
    setScreenSize(750, 974.4);
    expect(AppSpacing.md).toBe(32);
    expect(AppSpacing.radiusMd).toBeCloseTo(14.4);
    expect(AppTextStyles.h2).toMatchObject({ fontSize: 40, lineHeight: 52 });
    expect(AppTextStyles.button.lineHeight).toBe(32);
  });
});
