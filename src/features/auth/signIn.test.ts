import { buildLoginBody, loggableSignInData, readSignIn } from './signIn';

describe('readSignIn', () => {
  it.each([
    [{ is_merchant: true, is_active: 'Y' }, true, true],
    [{ is_merchant: false, is_active: 'N' }, false, false],
    [{ is_active: 'y' }, false, false],
    [{ is_merchant: null }, false, false],
    ['not an object', false, false],
  ])('user %p stores isMerchant %p and isActive %p', (user, isMerchant, isActive) => {
    expect(readSignIn({ token: 'tok', user })).toEqual({
      accessToken: 'tok',
      userData: JSON.stringify(user),
      isMerchant,
      isActive,
    });
  });

  it.each([
    ['a token that is not text', { token: 12, user: {} }],
    ['a missing user', { token: 'tok' }],
    ['an is_merchant that is not a boolean', { token: 'tok', user: { is_merchant: 'true' } }],
    ['data that is not an object', ['tok']],
  ])('refuses %s', (_name, data) => {
    expect(() => readSignIn(data)).toThrow();
  });
});

it('trims both fields of the request', () => {
  expect(buildLoginBody(' a@b.co ', '     ')).toEqual({ email: 'a@b.co', password: '' });
});

it('leaves the token out of what is logged', () => {
  expect(loggableSignInData({ token: 'secret', user: { name: 'A' } })).toEqual({
    user: { name: 'A' },
  });
});
