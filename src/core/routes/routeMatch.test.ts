import { routeNameMatchesPath } from './routeMatch';

describe('routeNameMatchesPath', () => {
  it.each([
    ['index', '/', true],
    ['index', '', true],
    ['index', '/splash', false],
    ['login', '/login', true],
    ['login', '/', false],
    ['login', '/login/more', false],
    ['qr-scan', '/qr-scan', true],
    ['(shell)/history', '/history', true],
    ['(shell)/index', '/', true],
    ['receipt/[id]', '/receipt/42', true],
    ['receipt/[id]', '/receipt', false],
    ['[...rest]', '/any/depth', true],
    ['+not-found', '/no/such/page', true],
    ['+not-found', '/', true],
  ])('%s for "%s" is %s', (name, path, expected) => {
    expect(routeNameMatchesPath(name, path)).toBe(expected);
  });
});
