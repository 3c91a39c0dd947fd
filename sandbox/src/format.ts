const money = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "$1,234.50": the service's display form of an amount. */
export const formatMoney = (cents: number): string =>
  (cents < 0 ? '-$' : '$') + money.format(Math.abs(cents) / 100);

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the sandbox's local time, which is what the app parses. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Whole cents of an amount, or null when it has more than two decimals. */
export function toCents(amount: number): number | null {
  // The shortest text that reads back as the number is what the client wrote (100.0 reads as
  // "100", 12.5 as "12.5"); any digit past the cents in it, tiny or not, was really sent.
  // Comparing amount * 100 with its rounding instead lets 5.000000001 pass as $5.00.
  if (!/^-?\d+(?:\.\d{1,2})?$/.test(String(amount))) return null;
  return Math.round(amount * 100);
}

/** Parses "1.2.3"-style versions; null when the text is not one. */
export function parseVersion(text: string): number[] | null {
  const match = /^v?(\d+(?:\.\d+){0,3})(?:[-+].*)?$/.exec(text.trim());
  return match ? match[1].split('.').map(Number) : null;
}

export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** "1 minute", "15 minutes": a wait, rounded up to whole minutes, at least one. */
export const minutesText = (ms: number): string => {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
};
