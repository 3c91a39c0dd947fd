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
    [NaN, 'NaN'],
    [Infinity, '$∞'],
    [-Infinity, '-$∞'],
  ])('%p gives %p', (amount, text) => {
    expect(Formatters.currency(amount)).toBe(text);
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
