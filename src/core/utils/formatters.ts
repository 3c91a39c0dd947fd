const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** "$1,234.50", "-$12.00"; rounds halves away from zero on the amount's decimal text. */
function currency(amount: number): string {
  if (Number.isNaN(amount)) return 'NaN';
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  if (magnitude === Infinity) return `${sign}$∞`;
  // The service's amounts are decimal: 1.005 is read from "1.005" and stands for it, though its
  // binary value lies just below. The shortest text that reads back as the number is that decimal.
  const [mantissa, exponent = '0'] = String(magnitude).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const centsEnd = whole.length + Number(exponent) + 2;
  const padded = centsEnd >= 0 ? digits.padEnd(centsEnd + 1, '0') : '0';
  let cents = centsEnd > 0 ? BigInt(padded.slice(0, centsEnd)) : 0n;
  if (centsEnd >= 0 && padded[centsEnd] >= '5') cents += 1n;
  // A minus only on what still shows a cent: -0.001 is $0.00.
  const shownSign = cents === 0n ? '' : sign;
  const text = cents.toString().padStart(3, '0');
  const grouped = text.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${shownSign}$${grouped}.${text.slice(-2)}`;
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
