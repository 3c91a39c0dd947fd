import { execFile } from 'node:child_process';
import path from 'node:path';

/**
 * Service dates read under pinned time zones. Jest keeps one zone for its whole process (a test
 * cannot change `TZ` for its own `Date`), so each zone reads the texts in a child Node of its own.
 */

const ROOT = path.resolve(__dirname, '../../..');
const MODULE = path.join(__dirname, 'answerDates.ts');

const CHILD = `
const { parseApiDate } = require(process.argv[1]);
const now = new Date(NaN);
const texts = JSON.parse(process.argv[2]);
const read = texts.map((text) => {
  const date = parseApiDate(text, now);
  return date === now ? null : date.toISOString();
});
const januaryOffset = new Date('2025-01-15T12:00:00Z').getTimezoneOffset();
console.log(JSON.stringify({ januaryOffset, read }));
`;

interface ZoneReading {
  januaryOffset: number;
  read: (string | null)[];
}

function readInZone(zone: string, texts: readonly string[]): Promise<ZoneReading> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', '-e', CHILD, MODULE, JSON.stringify(texts)],
      { cwd: ROOT, env: { ...process.env, TZ: zone } },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout) as ZoneReading)),
    );
  });
}

// Each zone with its offset from UTC in January, in minutes as `getTimezoneOffset` gives it.
const ZONE_OFFSETS: [string, number][] = [
  ['America/New_York', 300],
  ['Europe/Berlin', -60],
  ['America/Santiago', 180],
  ['Asia/Kolkata', -330],
  ['UTC', 0],
];
const ZONES = ZONE_OFFSETS.map(([zone]) => zone);

// [zone, text, the moment it names]
const READABLE: [string, string, string][] = [
  // Times each clock skips move forward by the gap's length.
  ['America/New_York', '2025-03-09 02:30:00', '2025-03-09T07:30:00.000Z'],
  ['America/New_York', '2025-03-09 02:00:00', '2025-03-09T07:00:00.000Z'],
  ['America/New_York', '09 Mar 2025, 02:30 AM', '2025-03-09T07:30:00.000Z'],
  ['Europe/Berlin', '2025-03-30 02:30:00', '2025-03-30T01:30:00.000Z'],
  ['America/Santiago', '2025-09-07 00:30:00', '2025-09-07T04:30:00.000Z'],
  ['America/Santiago', '07 Sep 2025, 12:00 AM', '2025-09-07T04:00:00.000Z'],
  // Either side of a gap, and a time the clock shows twice (the first of the two).
  ['America/New_York', '2025-03-09 01:59:59', '2025-03-09T06:59:59.000Z'],
  ['America/New_York', '2025-03-09 03:00:00', '2025-03-09T07:00:00.000Z'],
  ['America/New_York', '2025-11-02 01:30:00', '2025-11-02T05:30:00.000Z'],
  ['Europe/Berlin', '2025-10-26 02:30:00', '2025-10-26T00:30:00.000Z'],
  // Another zone's gap is an ordinary time here.
  ['Europe/Berlin', '2025-03-09 02:30:00', '2025-03-09T01:30:00.000Z'],
  ['America/Santiago', '2025-03-30 02:30:00', '2025-03-30T05:30:00.000Z'],
  ['Asia/Kolkata', '2025-03-09 02:30:00', '2025-03-08T21:00:00.000Z'],
  ['Asia/Kolkata', '31 Dec 2025, 11:59 PM', '2025-12-31T18:29:00.000Z'],
  ['UTC', '2025-03-30 02:30:00', '2025-03-30T02:30:00.000Z'],
  ['UTC', '2024-02-29 00:00:59', '2024-02-29T00:00:59.000Z'],
];

// Impossible on every calendar, so the current time in every zone.
const IMPOSSIBLE = [
  '2025-02-30 10:00:00',
  '2025-02-29 10:00:00',
  '2025-13-01 10:00:00',
  '2025-01-05 24:00:00',
  '2025-01-05 10:60:00',
  '2025-01-05 10:00:60',
  '05 Jan 2025, 13:30 PM',
  '05 Jan 2025, 00:30 AM',
  '31 Apr 2025, 10:00 AM',
];

const TEXTS = [...new Set([...READABLE.map(([, text]) => text), ...IMPOSSIBLE])];
const readings = new Map<string, ZoneReading>();

jest.setTimeout(60_000);

beforeAll(async () => {
  const all = await Promise.all(ZONES.map((zone) => readInZone(zone, TEXTS)));
  ZONES.forEach((zone, index) => readings.set(zone, all[index]));
});

const readIn = (zone: string, text: string) => readings.get(zone)!.read[TEXTS.indexOf(text)];

it.each(ZONE_OFFSETS)('reads in %s, not in the default zone', (zone, januaryOffset) => {
  expect(readings.get(zone)!.januaryOffset).toBe(januaryOffset);
});

it.each(READABLE)('in %s reads %j as %s', (zone, text, moment) => {
  expect(readIn(zone, text)).toBe(moment);
});

it.each(ZONES.flatMap((zone) => IMPOSSIBLE.map((text) => [zone, text])))(
  'in %s refuses %j',
  (zone, text) => {
    expect(readIn(zone, text)).toBeNull();
  },
);
