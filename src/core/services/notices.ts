import { createRef } from 'react';

import { AppColors } from '@/core/theme/colors';
import type { Scaler } from '@/core/theme/scale';

/**
 * Floating notices near the bottom of the screen. Every notice in the app is one call naming its
 * kind and its text: `showNotice('error', message)`. The kinds below hold colour, duration and
 * placement; the root's `NoticeHost` only draws what `noticeLayout` computes.
 *
 * One notice at a time, as the phone's snack bar: a notice shown while another is up replaces it
 * at once, and the new one's own duration starts then.
 *
 * A notice belongs to the screen it was raised on: once that screen is left or covered (another
 * page, tab or sheet comes over it) the notice goes, so it never lies over the next screen's
 * controls. Taps pass through a notice to whatever is beneath it.
 */
export type NoticeKind =
  | 'client'
  | 'error'
  | 'errorShort'
  | 'errorDefault'
  | 'cameraError'
  | 'success'
  | 'successDefault'
  | 'warning';

interface NoticeLook {
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly durationMs: number;
  /** Outer margins and sizes; design units when `isScaled`, else logical pixels. */
  readonly margin: { readonly left: number; readonly right: number; readonly bottom: number };
  readonly fontSize: number;
  readonly borderRadius: number;
  readonly isScaled: boolean;
}

/** The platform's default time for a notice whose screen names none. */
export const DEFAULT_NOTICE_MS = 4000;

const screenNotice = (backgroundColor: string, durationMs: number): NoticeLook => ({
  backgroundColor,
  textColor: AppColors.white,
  durationMs,
  margin: { left: 16, right: 16, bottom: 16 },
  fontSize: 14,
  borderRadius: 12,
  isScaled: true,
});

export const NoticeKinds: Readonly<Record<NoticeKind, NoticeLook>> = Object.freeze({
  /** The API client's time-out and network notices: the toolkit's standard red, fixed sizes. */
  client: {
    backgroundColor: AppColors.noticeClient,
    textColor: AppColors.white,
    durationMs: 3000,
    margin: { left: 20, right: 20, bottom: 40 },
    fontSize: 12,
    borderRadius: 12,
    isScaled: false,
  },
  /** A screen's failure: scan, direct payment, receipt and picture actions. */
  error: screenNotice(AppColors.error, 3000),
  /** A brief reminder, e.g. to send the verification code first. */
  errorShort: screenNotice(AppColors.error, 2000),
  /** A failure whose screen leaves the time to the platform, e.g. a missing recipient. */
  errorDefault: screenNotice(AppColors.error, DEFAULT_NOTICE_MS),
  /** The camera failing to start: long enough to read the platform's error. */
  cameraError: screenNotice(AppColors.error, 5000),
  /** A success on the receipt and merchant screens (shared, saved). */
  success: screenNotice(AppColors.success, 3000),
  /** A success whose screen leaves the time to the platform, e.g. a verification code sent. */
  successDefault: screenNotice(AppColors.success, DEFAULT_NOTICE_MS),
  /** The dashboard's refusals (inactive account, not a merchant); dark text keeps it readable. */
  warning: {
    backgroundColor: AppColors.noticeWarning,
    textColor: AppColors.textPrimary,
    durationMs: DEFAULT_NOTICE_MS,
    margin: { left: 20, right: 20, bottom: 70 },
    fontSize: 14,
    borderRadius: 12,
    isScaled: true,
  },
});

export interface NoticeOptions {
  /**
   * The notice explains the screen the app goes to next (a refusal that sends the user to sign
   * in), so it stays over that screen; it goes when that one is left in turn.
   */
  readonly forNextScreen?: boolean;
  /**
   * The notice explains the screen at this path, which the app is on its way to through moves of
   * its own (a start that passes the splash): it stays until that screen, then is that screen's.
   */
  readonly forScreen?: string;
}

export interface Notice extends NoticeOptions {
  readonly kind: NoticeKind;
  readonly message: string;
}

/** What the root's host offers; reached through `rootMessengerKey`. */
export interface NoticeHostHandle {
  show(notice: Notice): void;
  /** The screen under the notice is being left or covered (a stand-in host may leave it out). */
  leaveScreen?(): void;
}

/** The app-wide notice host; the root binds it, so any code can show a notice over any screen. */
export const rootMessengerKey = createRef<NoticeHostHandle>();

// A notice raised before the root has drawn its host (the start's early version check answers
// that soon): the host shows it when it binds. One is enough, as a newer one would replace it.
let waiting: Notice | null = null;

/** Shows a notice of the given kind over whatever screen is current, or once the root is up. */
export function showNotice(kind: NoticeKind, message: string, options: NoticeOptions = {}): void {
  const notice: Notice = { kind, message, ...options };
  const host = rootMessengerKey.current;
  if (host) host.show(notice);
  else waiting = notice;
}

/**
 * A screen is being left or covered (a tab switched, a sheet opened over it): its notice goes.
 * Route changes are seen by the host itself.
 */
export function leaveNoticeScreen(): void {
  rootMessengerKey.current?.leaveScreen?.();
}

/**
 * What the shown notice becomes once its screen is left for `place`: gone, kept once for the next
 * one, or kept until the screen it is for.
 */
export function noticeAfterLeaving(notice: Notice | null, place?: string): Notice | null {
  if (notice === null) return null;
  if (notice.forScreen !== undefined) {
    return place === notice.forScreen ? { kind: notice.kind, message: notice.message } : notice;
  }
  if (!notice.forNextScreen) return null;
  return { ...notice, forNextScreen: false };
}

/** The notice raised while no host was bound, once; the host takes it as it binds. */
export function takeWaitingNotice(): Notice | null {
  const notice = waiting;
  waiting = null;
  return notice;
}

export interface NoticeLayout {
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
  readonly borderRadius: number;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
}

const PADDING = { horizontal: 16, vertical: 14 };
const LINE_HEIGHT = 1.43;

/** A kind's look in logical pixels for the current window; fixed-size kinds ignore the factors. */
export function noticeLayout(kind: NoticeKind, scale: Scaler): NoticeLayout {
  const look = NoticeKinds[kind];
  const sw = look.isScaled ? scale.sw : (value: number) => value;
  const sh = look.isScaled ? scale.sh : (value: number) => value;
  const sr = look.isScaled ? scale.sr : (value: number) => value;
  const sp = look.isScaled ? scale.sp : (value: number) => value;
  return {
    backgroundColor: look.backgroundColor,
    textColor: look.textColor,
    left: sw(look.margin.left),
    right: sw(look.margin.right),
    bottom: sh(look.margin.bottom),
    borderRadius: sr(look.borderRadius),
    fontSize: sp(look.fontSize),
    lineHeight: sp(look.fontSize * LINE_HEIGHT),
    paddingHorizontal: sw(PADDING.horizontal),
    paddingVertical: sh(PADDING.vertical),
  };
}
