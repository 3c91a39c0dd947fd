import { resolveServiceOrigin } from './config';

describe('resolveServiceOrigin', () => {
  it.each([
    [
      'a set origin wins over the page',
      'https://pay.example.test',
      'http://127.0.0.1:5000',
      'https://pay.example.test',
    ],
    ['trailing slashes go', 'https://pay.example.test//', null, 'https://pay.example.test'],
    [
      'empty on the web: the page origin, any port',
      '',
      'http://127.0.0.1:43127',
      'http://127.0.0.1:43127',
    ],
    [
      'unset on the web: the page origin',
      undefined,
      'http://localhost:8081',
      'http://localhost:8081',
    ],
    ['blank counts as empty', '  ', 'http://127.0.0.1:5000', 'http://127.0.0.1:5000'],
    ['no page (the phone): the sandbox', undefined, null, 'http://127.0.0.1:8080'],
    ['an opaque page: the sandbox', '', 'null', 'http://127.0.0.1:8080'],
  ])('%s', (_case, setting, pageOrigin, expected) => {
    expect(resolveServiceOrigin(setting, pageOrigin)).toBe(expected);
  });
});
