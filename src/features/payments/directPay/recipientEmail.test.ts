import { validateRecipientEmail } from './recipientEmail';

describe('validateRecipientEmail', () => {
  it.each([
    'amelia@tarvo.test',
    'a.b_c-d9@mail.example.co',
    'x@a-b.io',
    'first.last@sub.domain.info',
  ])('accepts %s', (email) => {
    expect(validateRecipientEmail(email)).toBeNull();
  });

  it.each([
    ['no full stop after the @', 'amelia@localhost'],
    ['a last label of five characters', 'amelia@tarvo.tests'],
    ['a one-character last label', 'amelia@tarvo.t'],
    ['a plus sign', 'amelia+pay@tarvo.test'],
    ['a non-ASCII letter', 'amélia@tarvo.test'],
    ['a leading blank', ' amelia@tarvo.test'],
    ['a trailing blank', 'amelia@tarvo.test '],
    ['a trailing newline', 'amelia@tarvo.test\n'],
    ['no local part', '@tarvo.test'],
    ['two @ signs', 'a@b@tarvo.test'],
  ])('refuses %s', (_case, email) => {
    expect(validateRecipientEmail(email)).toBe('Please enter a valid email');
  });

  it.each([[''], [null], [undefined]])('asks for an address when given %j', (value) => {
    expect(validateRecipientEmail(value)).toBe('Please enter an email');
  });
});
