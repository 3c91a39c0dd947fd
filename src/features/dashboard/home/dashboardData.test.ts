/*
 * Checks the pure helpers behind the home tab by calling them directly, with no mocks: the
 * greeting name and its initial, the choice between the two stored entries, the balance cards and
 * the shared referral text. Table rows cover the blank, null and odd inputs. The cards are
 * compared as plain values, so the incoming text and the number read from it are both checked.
 */
import {
  buildWallets,
  displayFirstName,
  displayInitial,
  readUserName,
  referralShareText,
} from './dashboardData';

describe('greeting name and initial', () => {
  // The last row starts with a letter made of two UTF-16 units, where index 0 of the string would
  // give half a letter.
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
  // An empty "userName" in the record still hides "name", because ?? passes over null and
  // undefined only; the blank result then becomes "User".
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

  // The first text fails to parse; the other two are valid JSON but not objects.
  it.each(['not json', '[1]', 'null'])('throws on the record %j', (userData) => {
    expect(() => readUserName(null, userData)).toThrow();
  });
});

describe('buildWallets', () => {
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
