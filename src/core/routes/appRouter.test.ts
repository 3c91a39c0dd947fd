import { createRedirectCounter, notFoundText, redirectFor } from './appRouter';

describe('redirectFor', () => {
  it.each([
    ['/splash', null, null],
    ['/splash', 'tok', null],
    ['/', null, '/login'],
    ['/', '   ', '/login'],
    ['/', 'tok', null],
    ['/login', null, null],
    ['/login', ' tok ', '/'],
    ['/no-such-page', null, '/login'],
    ['/no-such-page', 'tok', null],
    ['/receipt', '', '/login'],
  ])('%s with token %p → %p', (path, token, target) => {
    expect(redirectFor(path, token)).toBe(target);
  });
});

it('ends a chain of redirects after the limit', () => {
  const counter = createRedirectCounter(5);
  const allowed = Array.from({ length: 6 }, () => counter.redirect());
  expect(allowed).toEqual([true, true, true, true, true, false]);
  counter.settle();
  expect(counter.redirect()).toBe(true);
});

it('names the whole location on the error page', () => {
  expect(notFoundText('/nowhere', 'a=1&b=two')).toBe('Page not found: /nowhere?a=1&b=two');
  expect(notFoundText('/nowhere', '')).toBe('Page not found: /nowhere');
});
