/**
 * The service's dates, read by hand rather than by a date library, whose general parser is most of
 * its weight in the phone's bundle. A leaf, like the answer rules beside it.
 */
const DATE_PATTERNS = ['yyyy-MM-dd HH:mm:ss', 'dd MMM yyyy, hh:mm a'] as const;
type DatePattern = (typeof DATE_PATTERNS)[number];

/**
 * A service date in local time, by either pattern; `now` for an empty or unreadable text. Strict:
 * the text must be exactly what the pattern writes for the date it names (no "2025-1-5", no
 * 30 February), the AM/PM marker in either case. A time the local clock skips (a daylight-saving
 * gap) is still a real moment the service may send from another zone: it reads as the platform's
 * date arithmetic moves it, forward past the gap.
 */
export function parseApiDate(text: string, now: Date = new Date()): Date {
  if (text === '') return now;
  for (const pattern of DATE_PATTERNS) {
    const fields = readFields(text, pattern);
    if (!fields || writtenAs(fields, pattern).toLowerCase() !== text.toLowerCase()) continue;
    // The round trip runs on UTC fields, which have no gaps; only then are they made local, from
    // a noon no clock skips.
    const local = new Date(2000, 0, 1, 12);
    local.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
    local.setHours(fields.getUTCHours(), fields.getUTCMinutes(), fields.getUTCSeconds(), 0);
    return local;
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
 * The pattern's fields as the UTC fields of a date, overflow and all (30 February reads as
 * 2 March): the caller's round trip through `writtenAs` turns such texts away. Read by hand rather
 * than by a date library, whose general parser is most of its weight in the phone's bundle.
 */
function readFields(text: string, pattern: DatePattern): Date | null {
  const fields = FIELDS[pattern].exec(text);
  if (!fields) return null;
  const at = new Date(0);
  if (pattern === DATE_PATTERNS[0]) {
    const [year, month, day, hours, minutes, seconds] = fields.slice(1).map(Number);
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hours, minutes, seconds, 0);
    return at;
  }
  const [day, monthName, year, hour12, minutes, marker] = fields.slice(1);
  const month = MONTHS.findIndex((name) => name.toLowerCase() === monthName.toLowerCase());
  if (month < 0) return null;
  at.setUTCFullYear(Number(year), month, Number(day));
  const pm = marker.toLowerCase() === 'pm';
  at.setUTCHours((Number(hour12) % 12) + (pm ? 12 : 0), Number(minutes), 0, 0);
  return at;
}

/** What `pattern` writes for the UTC fields of `moment`, to check a parse took every character. */
function writtenAs(moment: Date, pattern: DatePattern): string {
  const year = pad(moment.getUTCFullYear(), 4);
  const date = `${year}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}`;
  const hours = moment.getUTCHours();
  if (pattern === DATE_PATTERNS[0]) {
    return `${date} ${pad(hours)}:${pad(moment.getUTCMinutes())}:${pad(moment.getUTCSeconds())}`;
  }
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${pad(moment.getUTCDate())} ${MONTHS[moment.getUTCMonth()]} ${year}, ` +
    `${pad(hour12)}:${pad(moment.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}
