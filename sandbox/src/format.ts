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
  const cents = Math.round(amount * 100);
  return Math.abs(cents - amount * 100) < 1e-6 ? cents : null;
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
