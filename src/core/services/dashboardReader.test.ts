/*
 * Pins down how dashboard data becomes the values the home shows, from single amounts and image
 * addresses up to whole answers. Plain objects go straight to `readDashboard`, where the second
 * argument decides whether the offers are read before or after the other keys. One case goes
 * through the contract's dashboard reader and another through the cached text, since the two
 * sources treat a fault differently. A malformed value is returned as `fault` beside the fields
 * already read, while unusable cached text throws.
 */
import { amountValue } from '@/core/json/answers';

import { Endpoints } from './contract';
import {
  normalizeImageUrl,
  readCachedDashboard,
  readDashboard,
  readOffers,
} from './dashboardReader';

describe('a balance read as a number', () => {
  // Commas are dropped wherever they stand, so '1.234,50' becomes 1.23450 and gives 1.2345, not
  // 1234.5. Text that leaves no single well-formed number, such as '1.2.3' or '5-2', gives 0
  // rather than NaN.
  it.each([
    ['1,234.50', 1234.5],
    ['BDT 500', 500],
    ['', 0],
    ['1.234,50', 1.2345],
    ['-12.5 USD', -12.5],
    ['$0.10', 0.1],
    ['no digits', 0],
    ['1.2.3', 0],
    ['5-2', 0],
    ['-', 0],
  ])('%j gives %p', (text, expected) => {
    expect(amountValue(text)).toBe(expected);
  });
});

describe('normalizeImageUrl', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['  https://pay/a.png ', 'https://pay/a.png'],
    ['/media/a.png', '/media/a.png'],
  ])('%j gives %j', (url, expected) => {
    expect(normalizeImageUrl(url)).toBe(expected);
  });
});

describe('readDashboard', () => {
  it('falls back to the defaults for every absent key', () => {
    expect(readDashboard({}, false)).toEqual({
      fault: null,
      fields: {
        totalBalance: '0.00',
        creditFacility: false,
        availableCredit: '0.00',
        profilePhoto: null,
        referralUrl: null,
        appOffers: [],
      },
    });
  });

  it('keeps amounts as the service wrote them', () => {
    const { fields } = readDashboard(
      {
        total_balance: 1500,
        available_credit: '1,250.00',
        credit_facility: true,
        profile_photo: '   ',
        referral_url: 'https://pay/invite/X',
      },
      true,
    );
    expect(fields).toMatchObject({
      totalBalance: '1500',
      availableCredit: '1,250.00',
      creditFacility: true,
      profilePhoto: null,
      referralUrl: 'https://pay/invite/X',
    });
  });

  // The input has 'none' before 'zero' and both count as 0, so the stable sort must leave them in
  // that order.
  it('sorts offers by display order, keeping ties in answer order, absent order as 0', () => {
    const offers = readOffers({
      app_offers: [
        { title: 'three', display_order: 3 },
        { title: 'one', display_order: 1 },
        { title: 'two', display_order: 2 },
        { title: 'none' },
        { title: 'zero', display_order: 0 },
      ],
    });
    expect(offers.map((o) => o.title)).toEqual(['none', 'zero', 'one', 'two', 'three']);
  });

  // The fields are assigned one by one, so the expected keys also fix the order of reading.
  // `appOffers` is assigned after both "recent" lists are checked, which is why a bad list there
  // leaves it out although the offers were readable.
  it.each([
    ['credit_facility', { total_balance: '9.00', credit_facility: 'yes' }, ['totalBalance']],
    [
      'app_offers',
      { total_balance: '9.00', referral_url: 'r', app_offers: {} },
      ['totalBalance', 'creditFacility', 'availableCredit', 'profilePhoto', 'referralUrl'],
    ],
    [
      'display_order',
      { app_offers: [{ display_order: 1.5 }] },
      ['totalBalance', 'creditFacility', 'availableCredit', 'profilePhoto', 'referralUrl'],
    ],
    [
      'recent_transfers',
      { recent_transfers: [1] },
      ['totalBalance', 'creditFacility', 'availableCredit', 'profilePhoto', 'referralUrl'],
    ],
    [
      'recent_qr_payments',
      { recent_qr_payments: 'x' },
      ['totalBalance', 'creditFacility', 'availableCredit', 'profilePhoto', 'referralUrl'],
    ],
  ])('a malformed %s stops there, keeping what came before', (_key, data, applied) => {
    const result = readDashboard(data, false);
    expect(result.fault).toBeInstanceOf(TypeError);
    expect(Object.keys(result.fields)).toEqual(applied);
  });

  // The good balance '9.00' is not applied either: the offers throw before the first field is
  // assigned.
  it('reads an answer\u2019s offers first, so a fault in them changes nothing', () => {
    const result = Endpoints.dashboard.read({ total_balance: '9.00', app_offers: {} });
    expect(result.fault).toBeInstanceOf(TypeError);
    expect(result.fields).toEqual({});
  });

  // 'not json' fails in `JSON.parse`; '[1]' and 'null' parse but are no objects.
  it.each(['not json', '[1]', 'null'])('refuses the cached text %j', (text) => {
    expect(() => readCachedDashboard(text)).toThrow();
  });
});
