/**
 * The service's dates, read by hand rather than by a date library, whose general parser is most of
 * its weight in the phone's bundle. A leaf, like the answer rules beside it.
 */
const DATE_PATTERNS = ['yyyy-MM-dd HH:mm:ss', 'dd MMM yyyy, hh:mm a'] as const;
type DatePattern = (typeof DATE_PATTERNS)[number];

/**
 * A service date in local time, by either pattern; `now` for an empty or unreadable text. Strict:
 * the text must be exactly what the pattern writes for the date it names (no "2025-1-5", no
 * 30 February), the AM/PM marker in either case.
 */
export function parseApiDate(text: string, now: Date = new Date()): Date {
  if (text === '') return now;
  for (const pattern of DATE_PATTERNS) {
    const parsed = readFields(text, pattern);
    if (parsed && writtenAs(parsed, pattern).toLowerCase() === text.toLowerCase()) return parsed;
  }
  return now;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

const FIELDS: Record<DatePattern, RegExp> = {
  'yyyy-MM-dd HH:mm:ss': /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/,
  'dd MMM yyyy, hh:mm a': /^(\d{2}) ([a-z]{3}) (\d{4}), (\d{2}):(\d{2}) ([ap]m)$/i,
};

/**
 * The local time the pattern's fields name, overflow and all (30 February reads as 2 March):
 * the caller's round trip through `writtenAs` turns such texts away. Read by hand rather than by
 * a date library, whose general parser is most of its weight in the phone's bundle.
 */
function readFields(text: string, pattern: DatePattern): Date | null {
  const fields = FIELDS[pattern].exec(text);
  if (!fields) return null;
  const at = new Date(0);
  if (pattern === DATE_PATTERNS[0]) {
    const [year, month, day, hours, minutes, seconds] = fields.slice(1).map(Number);
    at.setFullYear(year, month - 1, day);
    at.setHours(hours, minutes, seconds, 0);
    return at;
  }
  const [day, monthName, year, hour12, minutes, marker] = fields.slice(1);
  const month = MONTHS.findIndex((name) => name.toLowerCase() === monthName.toLowerCase());
  if (month < 0) return null;
  at.setFullYear(Number(year), month, Number(day));
  const pm = marker.toLowerCase() === 'pm';
  at.setHours((Number(hour12) % 12) + (pm ? 12 : 0), Number(minutes), 0, 0);
  return at;
}

/** The text `pattern` gives for `moment`, to check a parse took every character as meant. */
function writtenAs(moment: Date, pattern: DatePattern): string {
  const date = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const hours = moment.getHours();
  if (pattern === DATE_PATTERNS[0]) {
    return `${date} ${pad(hours)}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  }
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${pad(moment.getDate())} ${MONTHS[moment.getMonth()]} ${pad(moment.getFullYear(), 4)}, ` +
    `${pad(hour12)}:${pad(moment.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}
