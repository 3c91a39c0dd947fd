/**
 * Runs one screen against a service that answers generated replies, and watches what a user and
 * the platform would see: errors React logs, promises nobody handles, notices, navigations and
 * spinners left turning. One harness serves every screen; each screen is a row of a table.
 */
import NetInfo from '@react-native-community/netinfo';
import type { ComponentType } from 'react';
import { setImmediate as realImmediate } from 'node:timers';
import { ActivityIndicator } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { cleanup } from '@testing-library/react-native';

import Layout from '@/app/_layout';
import { logger } from '@/core/logger';
import * as navigation from '@/core/routes/navigation';
import * as notices from '@/core/services/notices';
import { SessionStore } from '@/core/services/sessionStore';
import { canBeSuccess, type HttpReply } from '@/test/arbitraries';

import { reactWorkPending } from './reactWork';

/** The replies each endpoint gives, in order; the last one repeats. */
export type Script = Readonly<Record<string, readonly HttpReply[]>>;

export interface RunRecord {
  /** Endpoint of every request, in order. */
  readonly requests: string[];
  readonly notices: notices.Notice[];
  /** Every go and push, as its path. */
  readonly navigations: string[];
  readonly reactErrors: string[];
  readonly rejections: unknown[];
  /** Endpoints whose success the screen showed on the way (a notice, a dialog since closed). */
  readonly claimed: string[];
}

export interface DriveContext {
  /** Lets every reply arrive and every timer due run. */
  settle(): Promise<void>;
  readonly record: RunRecord;
  readonly startsOffline: boolean;
  /** The connection is back for whatever comes next. */
  goOnline(): void;
}

export interface ScreenCase<Extra> {
  readonly name: string;
  readonly routes: Record<string, ComponentType>;
  readonly initialUrl: string;
  readonly signedIn: boolean;
  /** Shown once the screen is ready for its actions; by default, once its first load settled. */
  ready?(): Promise<unknown>;
  /** Drives the load and action handlers; `settle` lets every reply arrive. */
  drive(extra: Extra, context: DriveContext): Promise<void>;
  /** Paths a navigation may lead to; any other is a navigation nobody asked for. */
  readonly allowedPaths: readonly string[];
  /** Endpoints whose success the screen now shows (a success notice, a page it opened). */
  claims(record: RunRecord): string[];
  /** A spinner the screen keeps by design at the end (the splash's, under a required update). */
  keepsSpinner?(): boolean;
  /** Further checks of the screen's own. */
  check?(record: RunRecord, script: Script): void;
}

function response(reply: HttpReply): Response {
  const bytes = reply.bytes.slice();
  return {
    status: reply.httpStatus,
    headers: { get: (name: string) => (name === 'content-type' ? reply.contentType : null) },
    arrayBuffer: async () => bytes.buffer,
  } as unknown as Response;
}

function endpointOf(url: string): string {
  return decodeURIComponent(url.replace(/^.*\/api\/user\//, '').split('?')[0]);
}

/** The script's key for an endpoint: its own name, or the path-tail prefix it starts with. */
function scriptKey(script: Script, endpoint: string): string | undefined {
  if (script[endpoint]) return endpoint;
  return Object.keys(script).find((key) => key.endsWith('/') && endpoint.startsWith(key));
}

const NOT_SCRIPTED: HttpReply = {
  httpStatus: 404,
  contentType: 'application/json',
  bytes: Uint8Array.from(Buffer.from('{"status":false,"error":"Not scripted"}')),
  answer: { status: false, error: 'Not scripted' },
};

/**
 * While settling, React is told it runs outside a test, as the testing library's own waiting
 * does: updates that arrive between timer steps are then scheduled as in the app rather than
 * reported as missing `act`. A flag read through an accessor, because an async `act` finishing
 * meanwhile writes its own value back.
 */
let isSettling = false;
let actEnvironmentValue: unknown = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown })
  .IS_REACT_ACT_ENVIRONMENT;
Object.defineProperty(globalThis, 'IS_REACT_ACT_ENVIRONMENT', {
  configurable: true,
  get: () => (isSettling ? false : actEnvironmentValue),
  set: (value: unknown) => {
    actEnvironmentValue = value;
  },
});

/**
 * Steps (each a run of the next due timer) a settle may take. Far more than any screen needs: a
 * screen that reaches it keeps scheduling work without end, and the run fails saying so.
 */
const SETTLE_STEPS = 5_000;
// Taken before any test fakes the clock.
const realNow = Date.now;
/** Real time React may keep working between two steps; only a render that never ends takes it. */
const REACT_WORK_LIMIT_MS = 30_000;

interface FakeTimer {
  readonly interval?: number;
}

interface FakeClock {
  readonly timers?: ReadonlyMap<number, FakeTimer> | Record<string, FakeTimer>;
  /** Callbacks given to the faked `queueMicrotask` and `process.nextTick`. */
  readonly jobs?: readonly unknown[];
}

/** Work the fake clock still holds: its queued microtasks and the one-shot timers still due. */
function pendingFakeWork(): { microtasks: number; timers: number } {
  const clock = (setTimeout as unknown as { clock?: FakeClock }).clock;
  if (!clock) throw new Error('settle() runs on Jest fake timers');
  // Newer fake-timer releases keep the timers in a Map, older ones in a plain object. The clock
  // is made in the test environment's realm, so its Map is no `instanceof Map` here.
  const { timers } = clock;
  const all =
    timers && typeof timers.values === 'function'
      ? [...(timers as ReadonlyMap<number, FakeTimer>).values()]
      : Object.values(timers ?? {});
  const microtasks = clock.jobs?.length ?? 0;
  // A clock read wrong would look idle and end every settle before the screen's work.
  if (all.length + microtasks !== jest.getTimerCount()) {
    throw new Error(
      `The fake clock holds ${jest.getTimerCount()} timers and microtasks, ${all.length + microtasks} were read`,
    );
  }
  // Periodic timers (a pager's tick, a countdown's second) never run out on their own, so they
  // do not count.
  return {
    microtasks,
    timers: all.filter((timer) => timer.interval === undefined).length,
  };
}

/** Real turns of the event loop until React has rendered and committed all it was given. */
async function reactDone(): Promise<void> {
  const started = realNow();
  while (reactWorkPending() > 0) {
    if (realNow() - started > REACT_WORK_LIMIT_MS) {
      throw new Error(`React still had ${reactWorkPending()} pieces of work after 30 s`);
    }
    await waitRealTick();
  }
}

/**
 * Runs the screen in simulated time until no work is pending: React finishes what it was given,
 * then the microtasks queued on the fake clock run, then the next due timer, and so on. Each
 * step runs on a screen React has finished drawing, so the steps, and the outcome, are the same
 * on a fast machine and a slow one.
 */
export async function settle(): Promise<void> {
  isSettling = true;
  try {
    for (let step = 0; ; step += 1) {
      await reactDone();
      const pending = pendingFakeWork();
      if (pending.microtasks + pending.timers === 0) break;
      if (step === SETTLE_STEPS) {
        throw new Error(
          `The screen did not settle: ${pending.timers} timers and ${pending.microtasks} ` +
            `microtasks still due after ${SETTLE_STEPS} steps`,
        );
      }
      if (pending.microtasks > 0) jest.runAllTicks();
      else await jest.advanceTimersToNextTimerAsync();
    }
  } finally {
    isSettling = false;
  }
  await act(async () => undefined);
}

function waitRealTick(): Promise<void> {
  return new Promise((resolve) => realImmediate(resolve));
}

/**
 * One run: the screen on a fresh router with the fuzzed service, driven, then checked. Throws the
 * first broken rule, with what the run saw, so fast-check can report and shrink it.
 */
export async function runScreenCase<Extra>(
  screenCase: ScreenCase<Extra>,
  script: Script,
  extra: Extra,
  startsOffline: boolean,
): Promise<RunRecord> {
  const record: RunRecord = {
    requests: [],
    notices: [],
    navigations: [],
    reactErrors: [],
    rejections: [],
    claimed: [],
  };
  const used = new Map<string, number>();
  const onRejection = (reason: unknown) => record.rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  const spies = [
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      const endpoint = endpointOf(String(input));
      record.requests.push(endpoint);
      const key = scriptKey(script, endpoint);
      if (key === undefined) return response(NOT_SCRIPTED);
      const replies = script[key];
      const index = used.get(key) ?? 0;
      used.set(key, index + 1);
      return response(replies[Math.min(index, replies.length - 1)]);
    }),
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      record.reactErrors.push(args.map(String).join(' '));
    }),
    jest.spyOn(logger, 'log').mockImplementation(() => {}),
  ];
  // Watched, and passed through to the real notice host and router.
  const noticeSpy = jest.spyOn(notices, 'showNotice');
  const goSpy = jest.spyOn(navigation, 'go');
  const pushSpy = jest.spyOn(navigation, 'push');
  // Going home is a navigation to "/", wherever the sign-in rule then sends it.
  const goHomeSpy = jest.spyOn(navigation, 'goHome');
  spies.push(noticeSpy, goSpy, pushSpy, goHomeSpy);
  const seen = () => {
    record.notices.splice(
      0,
      Infinity,
      ...noticeSpy.mock.calls.map(([kind, message]) => ({ kind, message })),
    );
    record.navigations.splice(
      0,
      Infinity,
      ...goSpy.mock.calls.map(([path]) => path as string),
      ...goHomeSpy.mock.calls.map(() => '/'),
      ...pushSpy.mock.calls.map(([path]) => path as string),
    );
  };
  const online = { isConnected: true, isInternetReachable: true };
  (NetInfo.fetch as jest.Mock).mockResolvedValue(online);
  if (startsOffline) {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({
      isConnected: false,
      isInternetReachable: false,
    });
  }
  try {
    await SessionStore.load();
    await SessionStore.clear();
    if (screenCase.signedIn) {
      await SessionStore.setString('accessToken', 'tok-fuzz');
      await SessionStore.setBool('isActive', true);
      await SessionStore.setBool('isMerchant', true);
    } else {
      await SessionStore.remove('accessToken');
    }
    // The render itself is synchronous; awaiting its result here would let the first screen's
    // updates run outside act.
    const rendered = renderRouter(
      { _layout: Layout, ...screenCase.routes },
      { initialUrl: screenCase.initialUrl },
    );
    await (screenCase.ready ? screenCase.ready() : settle());
    await screenCase.drive(extra, {
      settle: async () => {
        await settle();
        seen();
      },
      record,
      startsOffline,
      goOnline: () => {
        (NetInfo.fetch as jest.Mock).mockReset();
        (NetInfo.fetch as jest.Mock).mockResolvedValue(online);
      },
    });
    await settle();
    // An offline page left open is closed the way the user would, and its retry is let run.
    for (let round = 0; round < 3 && screen.queryByText('No Internet Connection'); round += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
    }
    await settle();
    seen();
    check(screenCase, script, record, (await rendered).getPathname());
    return record;
  } finally {
    cleanup();
    // Timers still pending would hold the unmounted screen.
    jest.clearAllTimers();
    for (const spy of spies) spy.mockRestore();
    process.off('unhandledRejection', onRejection);
  }
}

function check<Extra>(
  screenCase: ScreenCase<Extra>,
  script: Script,
  record: RunRecord,
  pathname: string,
) {
  expect(record.rejections).toEqual([]);
  expect(record.reactErrors).toEqual([]);
  // A signed-in screen refused for its token (403) leaves the ended session for sign-in.
  const allowedPaths = screenCase.signedIn
    ? [...screenCase.allowedPaths, '/login']
    : screenCase.allowedPaths;
  for (const path of record.navigations) expect(allowedPaths).toContain(path);
  expect(allowedPaths).toContain(pathname);
  if (screenCase.signedIn && pathname === '/login') expect(SessionStore.accessToken()).toBe('');

  const turning = screen
    .UNSAFE_queryAllByType(ActivityIndicator)
    .map((spinner) => String(spinner.props.accessibilityLabel ?? 'spinner'));
  if (!screenCase.keepsSpinner?.()) expect(turning).toEqual([]);
  expect(screen.queryAllByRole('button', { busy: true })).toHaveLength(0);

  for (const endpoint of [...record.claimed, ...screenCase.claims(record)]) {
    const replies = script[endpoint] ?? [];
    // A success shown must rest on at least one reply that could have been one.
    expect({ endpoint, claimed: replies.some(canBeSuccess) }).toEqual({
      endpoint,
      claimed: true,
    });
  }
  screenCase.check?.(record, script);
}

/** Texts of the notices of one kind family, for the claims of a screen. */
export const noticeTexts = (record: RunRecord, kinds: readonly notices.NoticeKind[]): string[] =>
  record.notices.filter((notice) => kinds.includes(notice.kind)).map((notice) => notice.message);
