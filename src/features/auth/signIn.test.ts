import { buildLoginBody, cacheBelongsToSignIn, loggableSignInData } from './signIn';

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
