const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** "$1,234.50", "-$12.00"; rounds halves away from zero on the amount's exact value. */
function currency(amount: number): string {
  if (Number.isNaN(amount)) return 'NaN';
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  if (magnitude === Infinity) return `${sign}$∞`;
  // toFixed rounds the exact binary value half up, which on a magnitude is half away from zero;
  // past 1e21 it switches to exponent form, but such values have no fraction left to round.
  const fixed = magnitude < 1e21 ? magnitude.toFixed(2) : `${BigInt(magnitude).toString()}.00`;
  const [whole, fraction] = fixed.split('.');
  return `${sign}$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "MMM dd, yyyy hh:mm a" in local time with English (United States) names: "Jan 05, 2026 03:07 PM". */
function dateTime(moment: Date): string {
  const hours = moment.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const year = String(moment.getFullYear()).padStart(4, '0');
  return (
    `${MONTHS[moment.getMonth()]} ${pad2(moment.getDate())}, ${year} ` +
    `${pad2(hour12)}:${pad2(moment.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

const ago = (count: number, unit: string): string =>
  `${count} ${unit}${count === 1 ? '' : 's'} ago`;

/** How long ago `moment` was; months are 30 days and years 365, counted by truncation. */
function relativeTime(moment: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - moment.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  const hours = Math.trunc(elapsed / HOUR_MS);
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (days > 365) return ago(Math.trunc(days / 365), 'year');
  if (days > 30) return ago(Math.trunc(days / 30), 'month');
  if (days >= 1) return ago(days, 'day');
  if (hours >= 1) return ago(hours, 'hour');
  if (minutes >= 1) return ago(minutes, 'minute');
  // Also the answer for a moment in the future, where every count is negative.
  return 'Just now';
}

export const Formatters = Object.freeze({ currency, dateTime, relativeTime });
