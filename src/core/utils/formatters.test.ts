import * as fc from 'fast-check';

import { fuzzParameters } from '@/test/arbitraries';

import { Formatters } from './formatters';

describe('Formatters.currency', () => {
  it.each([
    [1234567.891, '$1,234,567.89'],
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [999.995, '$1,000.00'],
    [0.125, '$0.13'],
    [-0.125, '-$0.13'],
    [-0.5, '-$0.50'],
    [-12, '-$12.00'],
    [-1234567.5, '-$1,234,567.50'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    [1.5e21, '$1,500,000,000,000,000,000,000.00'],
    [-0, '$0.00'],
    [NaN, 'NaN'],
    [Infinity, '$∞'],
    [-Infinity, '-$∞'],
  ])('%p gives %p', (amount, text) => {
    expect(Formatters.currency(amount)).toBe(text);
  });
});

describe('Formatters.currency rounds the decimal the amount was read from', () => {
  it.each([
    // Halves whose binary value lies just below the half.
    [1.005, '$1.01'],
    [1.115, '$1.12'],
    [2.675, '$2.68'],
    [1.015, '$1.02'],
    [8.345, '$8.35'],
    [-1.005, '-$1.01'],
    [-2.675, '-$2.68'],
    [1234567.005, '$1,234,567.01'],
    [0.005, '$0.01'],
    [-0.005, '-$0.01'],
    // Just under a half, and amounts that round to nothing (no minus on $0.00).
    [1.0049999, '$1.00'],
    [0.0049, '$0.00'],
    [-0.001, '$0.00'],
    [-0.0049, '$0.00'],
    [1e-7, '$0.00'],
    [-5e-7, '$0.00'],
    // Already exact, or carried into the next whole.
    [0.1 + 0.2, '$0.30'],
    [19.999, '$20.00'],
    [-99.995, '-$100.00'],
    [Number.MAX_SAFE_INTEGER, '$9,007,199,254,740,991.00'],
  ])('%p gives %p', (amount, text) => {
    expect(Formatters.currency(amount)).toBe(text);
  });

  it('rounds every written half up to the next cent', () => {
    // Up to 15 significant digits, which every double reads back as written.
    const cents = fc.bigInt({ min: 0n, max: 10n ** 14n - 1n });
    fc.assert(
      fc.property(cents, fc.boolean(), (count, negative) => {
        const written = `${count / 100n}.${String(count % 100n).padStart(2, '0')}5`;
        const next = count + 1n;
        const dollars = (next / 100n).toLocaleString('en-US');
        const centsText = String(next % 100n).padStart(2, '0');
        const sign = negative ? '-' : '';
        expect(Formatters.currency(Number(sign + written))).toBe(`${sign}$${dollars}.${centsText}`);
      }),
      fuzzParameters(500),
    );
  });
});

describe('Formatters.dateTime', () => {
  it.each([
    [new Date(2026, 0, 5, 15, 7), 'Jan 05, 2026 03:07 PM'],
    [new Date(2026, 11, 31, 0, 0), 'Dec 31, 2026 12:00 AM'],
    [new Date(2026, 5, 9, 12, 30), 'Jun 09, 2026 12:30 PM'],
    [new Date(2026, 2, 1, 9, 5), 'Mar 01, 2026 09:05 AM'],
  ])('%p gives %p', (moment, text) => {
    expect(Formatters.dateTime(moment)).toBe(text);
  });
});

describe('Formatters.relativeTime', () => {
  const now = new Date(2026, 4, 15, 12, 0, 0);
  const before = (ms: number) => new Date(now.getTime() - ms);
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  it.each([
    [59 * second, 'Just now'],
    [60 * second, '1 minute ago'],
    [59 * minute + 59 * second, '59 minutes ago'],
    [hour, '1 hour ago'],
    [23 * hour + 59 * minute, '23 hours ago'],
    [day, '1 day ago'],
    [30 * day, '30 days ago'],
    [31 * day, '1 month ago'],
    [60 * day, '2 months ago'],
    [365 * day, '12 months ago'],
    [366 * day, '1 year ago'],
    [729 * day, '1 year ago'],
    [730 * day, '2 years ago'],
    [-5 * minute, 'Just now'],
    [-400 * day, 'Just now'],
  ])('%p ms ago gives %p', (elapsed, text) => {
    expect(Formatters.relativeTime(before(elapsed), now)).toBe(text);
  });

  it('measures against the current time by default', () => {
    expect(Formatters.relativeTime(new Date(Date.now() - 3 * hour - minute))).toBe('3 hours ago');
  });
});
