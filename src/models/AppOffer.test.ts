import { AppOffer } from './AppOffer';

describe('AppOffer.fromJson', () => {
  it('reads every key, trimming texts and writing numbers as text', () => {
    const offer = AppOffer.fromJson({
      image: ' https://cdn/offer.png ',
      title: '  Cashback ',
      description: 5,
      action_btn_label: 'Open',
      action_btn_url: 'https://shop',
      display_order: 2,
    });
    expect(offer).toMatchObject({
      image: 'https://cdn/offer.png',
      title: 'Cashback',
      description: '5',
      actionButtonLabel: 'Open',
      actionButtonUrl: 'https://shop',
      displayOrder: 2,
    });
    expect(offer.hasTitle).toBe(true);
    expect(offer.hasDescription).toBe(true);
  });

  it('treats a blank title as no title and missing keys as absent', () => {
    const offer = AppOffer.fromJson({ title: '   ', description: null });
    expect(offer.title).toBe('');
    expect(offer.hasTitle).toBe(false);
    expect(offer.description).toBeNull();
    expect(offer.hasDescription).toBe(false);
    expect(offer.image).toBeNull();
    expect(offer.displayOrder).toBe(0);
  });

  it.each([null, undefined])('gives display order 0 for %p', (value) => {
    expect(AppOffer.fromJson({ display_order: value }).displayOrder).toBe(0);
  });

  it.each(['1', 1.5, true, [1]])('refuses the display order %p', (value) => {
    expect(() => AppOffer.fromJson({ display_order: value })).toThrow(TypeError);
  });
});
