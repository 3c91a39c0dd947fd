import { Validators } from './validators';

describe('Validators.email', () => {
  it.each([
    [undefined, 'Email is required'],
    [null, 'Email is required'],
    ['', 'Email is required'],
    [' ', 'Please enter a valid email'],
    [' user@example.com', 'Please enter a valid email'],
    ['user@example.com ', 'Please enter a valid email'],
    ['user@example.c', 'Please enter a valid email'],
    ['user@example', 'Please enter a valid email'],
    ['user@exa_mple.com', 'Please enter a valid email'],
    ['user@example.c0m', 'Please enter a valid email'],
    ['user@example.com\n', 'Please enter a valid email'],
    ['user@example.co', null],
    ['First.Last+tag%1@sub-domain.Example.ORG', null],
  ])('%p gives %p', (value, error) => {
    expect(Validators.email(value)).toBe(error);
  });
});

describe('Validators.password', () => {
  it.each([
    [undefined, 'Password is required'],
    ['', 'Password is required'],
    ['abcd', 'Password must be at least 5 characters'],
    ['    ', 'Password must be at least 5 characters'],
    ['abcde', null],
    // Two emoji are four UTF-16 code units, one short of five.
    ['😀😀', 'Password must be at least 5 characters'],
    ['😀😀a', null],
  ])('%p gives %p', (value, error) => {
    expect(Validators.password(value)).toBe(error);
  });
});
