import { extractToken } from './qrToken';

describe('extractToken', () => {
  it.each([
    ['a JSON object with a text token', '{"token":"abc"}', 'abc', true],
    ['a JSON object with a number token', '{"token":123}', '123', true],
    ['a JSON object without a token', '{"id":"abc"}', '', true],
    ['a JSON object with a null token', '{"token":null}', '', true],
    ['a bare JSON number', '12345', '12345', false],
    ['a JSON list', '["abc"]', '["abc"]', false],
    ['a JSON text', '"abc"', '"abc"', false],
    ['plain text', 'TRV-MERCHANT-1', 'TRV-MERCHANT-1', false],
    ['plain text with blanks, untrimmed', '  abc \n', '  abc \n', false],
    ['empty text', '', '', false],
  ])('%s', (_case, raw, token, fromJsonObject) => {
    expect(extractToken(raw)).toEqual({ token, fromJsonObject });
  });
});
