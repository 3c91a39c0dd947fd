import { buildLoginBody, cacheBelongsToSignIn, loggableSignInData, readSignIn } from './signIn';

describe('readSignIn', () => {
  it.each([
    [{ is_merchant: true, is_active: 'Y' }, true, true],
    [{ is_merchant: false, is_active: 'N' }, false, false],
    [{ is_active: 'y' }, false, false],
    [{ is_merchant: null }, false, false],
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
    ['a null user', { token: 'tok', user: null }],
    ['a user that is text', { token: 'tok', user: 'not an object' }],
    ['a user that is a number', { token: 'tok', user: 7 }],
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

describe('cacheBelongsToSignIn', () => {
  it.each([
    ['the same id', '{"id":7,"email":"a@b.co"}', '{"id":7,"email":"new@b.co"}', true],
    ['another id', '{"id":7,"email":"a@b.co"}', '{"id":8,"email":"a@b.co"}', false],
    ['the same e-mail without ids', '{"email":"A@b.co "}', '{"email":"a@b.co"}', true],
    ['another e-mail without ids', '{"email":"a@b.co"}', '{"email":"c@b.co"}', false],
    ['no record before', null, '{"id":7}', false],
    ['an unreadable record before', 'not json', '{"id":7}', false],
    ['records naming nobody', '{"name":"A"}', '{"name":"A"}', false],
  ])('%s: %p', (_case, previous, next, expected) => {
    expect(cacheBelongsToSignIn(previous, next)).toBe(expected);
  });
});
