/*
 * Pins how a dashboard answer becomes what the home tab shows: amounts, picture address, greeting
 * name, offers, wallet cards and the referral text. The cases call the pure functions directly
 * with small literals, so no storage, network or rendering is involved. Many rows fix edge
 * behaviour that callers depend on, such as null against a default, or which fields survive a
 * malformed answer.
 */
import {
  applyDashboardData,
  buildWallets,
  displayFirstName,
  displayInitial,
  normalizeImageUrl,
  parseApiAmount,
  readOffers,
  readUserName,
  referralShareText,
} from './dashboardData';

describe('parseApiAmount', () => {
  // Commas are dropped, not read as decimal marks: "1.234,50" becomes "1.23450", which is 1.2345.
  // An empty rest is 0 by `Number('')` itself, while "-" gives NaN and reaches 0 through the
  // finite check.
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
    expect(parseApiAmount(text)).toBe(expected);
  });
});

describe('normalizeImageUrl', () => {
  // Only white space is judged. A relative path passes unchanged, so the result is not proof of a
  // full address.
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

describe('greeting name and initial', () => {
  // "𝒜" takes two UTF-16 units, so taking the first unit would give half a character. The tab in
  // the "Ben" row shows that the name splits on any white space, not just spaces.
  it.each([
    ['  ', 'User', 'U'],
    ['', 'User', 'U'],
    ['ana maria', 'ana', 'A'],
    ['  Ben \t Okafor ', 'Ben', 'B'],
    ['élan', 'élan', 'É'],
    ['𝒜lex', '𝒜lex', '𝒜'],
  ])('%j greets %j with initial %j', (name, first, initial) => {
    expect(displayFirstName(name)).toBe(first);
    expect(displayInitial(name)).toBe(initial);
  });
});

describe('readUserName', () => {
  // An empty "userName" in the record is not nullish, so `??` keeps it and "name" is never looked
  // at; the blank result then becomes "User". With nothing stored the answer is null instead,
  // which tells the caller to leave the shown name alone.
  it.each([
    ['stored name wins', ' Amelia ', '{"name":"Other"}', 'Amelia'],
    ['blank stored name falls to the record', '  ', '{"name":"Ben Okafor"}', 'Ben Okafor'],
    ['record userName before name', null, '{"userName":"ben","name":"Ben"}', 'ben'],
    ['empty userName hides name', null, '{"userName":"","name":"Ben"}', 'User'],
    ['null userName falls to name', null, '{"userName":null,"name":" Ben "}', 'Ben'],
    ['numbers become text', null, '{"name":42}', '42'],
    ['record without names', null, '{"email":"a@b.c"}', 'User'],
    ['nothing stored', null, null, null],
  ])('%s', (_case, userName, userData, expected) => {
    expect(readUserName(userName, userData)).toBe(expected);
  });

  // "not json" fails in the parser, while "[1]" and "null" parse well and fail the object check.
  // The stored name is null so that the record is reached at all.
  it.each(['not json', '[1]', 'null'])('throws on the record %j', (userData) => {
    expect(() => readUserName(null, userData)).toThrow();
  });
});

describe('applyDashboardData', () => {
  it('falls back to the defaults for every absent key', () => {
    expect(applyDashboardData({})).toEqual({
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

  // A number turns into plain text without grouping or decimals, so 1500 gives "1500", while text
  // keeps its comma.
  it('keeps amounts as the service wrote them', () => {
    const { fields } = applyDashboardData({
      total_balance: 1500,
      available_credit: '1,250.00',
      credit_facility: true,
      profile_photo: '   ',
      referral_url: 'https://pay/invite/X',
    });
    expect(fields).toMatchObject({
      totalBalance: '1500',
      availableCredit: '1,250.00',
      creditFacility: true,
      profilePhoto: null,
      referralUrl: 'https://pay/invite/X',
    });
  });

  // "none" and "zero" both count as 0 and keep their answer order, which needs a stable sort.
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

  // The last column lists the keys in the order they are assigned, so moving an assignment breaks
  // these rows. `appOffers` is missing even where only a recent list is malformed, because it is
  // set after both lists are checked.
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
    // The fault is returned beside the fields rather than thrown, so a caller has to look at
    // `error` itself.
    const result = applyDashboardData(data);
    expect(result.error).toBeInstanceOf(TypeError);
    expect(Object.keys(result.fields)).toEqual(applied);
  });

  // The text "ignored" would throw if it were read. An empty list is not nullish, so it counts as
  // offers already given.
  it('uses offers read beforehand instead of reading them again', () => {
    const { fields } = applyDashboardData({ app_offers: 'ignored' }, []);
    expect(fields.appOffers).toEqual([]);
  });
});

describe('buildWallets', () => {
  // The numeric balance is parsed from the same text the card displays: "1,250.00" gives 1250.
  // `base` holds a credit of "300" yet yields one card, so the flag decides, not the amount.
  it('shows one card without a credit facility and two with one', () => {
    const base = { totalBalance: '1,250.00', availableCredit: '300', creditFacility: false };
    expect(buildWallets(base).map((w) => w.toJson())).toEqual([
      {
        id: 'earning',
        name: 'Your Balance',
        type: 'EARNING',
        balance: 1250,
        currency: 'BDT',
        isActive: true,
        formattedBalance: '1,250.00',
      },
    ]);
    const both = buildWallets({ ...base, creditFacility: true });
    expect(both.map((w) => [w.id, w.name, w.type, w.balance, w.formattedBalance])).toEqual([
      ['earning', 'Your Balance', 'EARNING', 1250, '1,250.00'],
      ['available_credit', 'Available Credit', 'Available Credit', 300, '300'],
    ]);
  });
});

it('builds the referral text around the shown link', () => {
  expect(referralShareText('http://127.0.0.1:8080/')).toBe(
    'Join Tarvo using my referral link:\nhttp://127.0.0.1:8080/',
  );
});
