import type { RoutePath } from './appRouter';

/**
 * Navigation extras, typed per route, and the readers that turn them back into values.
 *
 * Extras travel as route parameters so that a web reload keeps them: `push` writes booleans as
 * "true"/"false" and numbers as their decimal text. The readers below are the only place that
 * reads them back, and each tells a missing value from a malformed one ("yes", a repeated
 * parameter), then applies its screen's rule for each case.
 *
 * Screens that are also bodies of the signed-in shell (the scan screen and both record lists)
 * take their options as props defaulting to `SCAN_DEFAULTS` / `LIST_DEFAULTS`, the values the
 * readers give an absent parameter; the shell renders them without props. Their route is the
 * same screen wrapped by `withRouteParams(Screen, reader)` in its feature's `routes` file, which
 * reads the route's own parameters with the reader and hands the result over as props:
 *
 *   export const QrScanRoute = withRouteParams(QrScanScreen, readScanOptions);
 *
 * so a screen never reads the router's parameters itself, and its rules are tested here.
 */

/** Options of the QR scan screen, passed by the home tab's quick links. */
export interface ScanOptions {
  /** Show a header with a back control (to "/") instead of the mode toggle. */
  readonly backBtn?: boolean;
  /** Open in QR-scan mode (true) or in normal-pay mode (false). */
  readonly isQrPay?: boolean;
}

/** What a scan screen does when opened without options (as the shell's body, for one). */
export const SCAN_DEFAULTS: Required<ScanOptions> = Object.freeze({
  backBtn: false,
  isQrPay: true,
});

/** Options of the record lists; the merchant and profile screens are sent them too and ignore them. */
export interface ListOptions {
  readonly backBtn?: boolean;
}

export const LIST_DEFAULTS: Required<ListOptions> = Object.freeze({ backBtn: false });

/** What opens a receipt: its kind and the id put into the endpoint path. */
export interface ReceiptArgs {
  readonly qrReceipt: boolean;
  readonly transactionId: string;
}

type ExtrasByPath<T extends Record<RoutePath, object | undefined>> = T;

/** The extra each route takes; `undefined` for routes that take none. */
export type RouteExtras = ExtrasByPath<{
  '/splash': undefined;
  '/login': undefined;
  '/': undefined;
  '/transactions': ListOptions;
  '/qr-scan': ScanOptions;
  '/notifications': undefined;
  '/profile': ListOptions;
  '/receipt': ReceiptArgs;
  '/history': ListOptions;
  '/merchants': ListOptions;
}>;

/** One route parameter as the router hands it over. */
export type RouteParam = string | string[] | undefined;
export type RouteParams = Readonly<Record<string, RouteParam>>;

/** One parameter read back: missing, a value of the expected kind, or something else. */
export type ParamReading<T> =
  | { readonly kind: 'missing' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'malformed'; readonly raw: string | readonly string[] };

const MISSING = { kind: 'missing' } as const;

/** "true" or "false"; any other text, or the parameter given more than once, is malformed. */
export function readBooleanParam(raw: RouteParam): ParamReading<boolean> {
  if (raw === undefined) return MISSING;
  if (raw === 'true') return { kind: 'value', value: true };
  if (raw === 'false') return { kind: 'value', value: false };
  return { kind: 'malformed', raw };
}

/** Any single text (the empty text included); the parameter given more than once is malformed. */
export function readTextParam(raw: RouteParam): ParamReading<string> {
  if (raw === undefined) return MISSING;
  if (Array.isArray(raw)) return { kind: 'malformed', raw };
  return { kind: 'value', value: raw };
}

/** The value, or `fallback` when missing or malformed. */
function valueOr<T>(reading: ParamReading<T>, fallback: T): T {
  return reading.kind === 'value' ? reading.value : fallback;
}

/**
 * The scan screen's options. Absent: no back control, QR-scan mode. Its rules name no failure
 * for a value of the wrong kind, so a malformed one counts as absent (the screen still opens,
 * as it does from the shell).
 */
export function readScanOptions(params: RouteParams): Required<ScanOptions> {
  return {
    backBtn: valueOr(readBooleanParam(params.backBtn), SCAN_DEFAULTS.backBtn),
    isQrPay: valueOr(readBooleanParam(params.isQrPay), SCAN_DEFAULTS.isQrPay),
  };
}

/** The record lists' options: no back button when absent, and, as for the scan screen, when malformed. */
export function readListOptions(params: RouteParams): Required<ListOptions> {
  return { backBtn: valueOr(readBooleanParam(params.backBtn), LIST_DEFAULTS.backBtn) };
}

export type ReceiptArgsRead =
  | { readonly ok: true; readonly qrReceipt: boolean; readonly transactionId: string }
  | { readonly ok: false; readonly error: string };

/**
 * The receipt's arguments. Absent: a transfer receipt with the empty id (which the screen shows
 * as "Transaction ID is missing"). A malformed value is a failure the screen reports, since
 * guessing would fetch the wrong receipt; "qrReceipt" is judged first.
 */
export function readReceiptArgs(params: RouteParams): ReceiptArgsRead {
  const qrReceipt = readBooleanParam(params.qrReceipt);
  if (qrReceipt.kind === 'malformed') {
    return { ok: false, error: `"qrReceipt" is not a boolean: ${JSON.stringify(qrReceipt.raw)}` };
  }
  const transactionId = readTextParam(params.transactionId);
  if (transactionId.kind === 'malformed') {
    return {
      ok: false,
      error: `"transactionId" is not a single value: ${JSON.stringify(transactionId.raw)}`,
    };
  }
  return {
    ok: true,
    qrReceipt: valueOr(qrReceipt, false),
    transactionId: valueOr(transactionId, ''),
  };
}
