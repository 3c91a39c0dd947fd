import { installFakeService, setOnline } from '@/test/fakeService';

/**
 * The session store as the web build assembles it: both stores sealed in the tab's
 * sessionStorage, with the session keys of a scripted service.
 */
jest.mock('@/core/platform/preferences', () =>
  jest.requireActual('@/core/platform/preferences.web'),
);
jest.mock('@/core/platform/secureStore', () =>
  jest.requireActual('@/core/platform/secureStore.web'),
);

/** A browser's Storage, in memory. */
class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length(): number {
    return this.entries.size;
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
}

const tab = new MemoryStorage();
const browser = new MemoryStorage();

beforeAll(() => {
  Object.assign(globalThis, { sessionStorage: tab, localStorage: browser });
});

afterAll(() => {
  const global = globalThis as { sessionStorage?: Storage; localStorage?: Storage };
  delete global.sessionStorage;
  delete global.localStorage;
});

beforeEach(() => {
  setOnline(true);
  jest.resetModules();
  tab.clear();
  browser.clear();
});

function loadStore(): typeof import('./sessionStore').SessionStore {
  return (jest.requireActual('./sessionStore') as typeof import('./sessionStore')).SessionStore;
}

/** The service's side of the session keys: one key and handle per session it was asked for. */
function keyService() {
  const keys = new Map<string, string>();
  let issued = 0;
  let isReachable = true;
  const service = installFakeService({
    'session-key': () => {
      issued += 1;
      const handle = `handle-${issued}`;
      const key = Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('base64url');
      keys.set(handle, key);
      return { status: true, data: { key, handle } };
    },
    'session-resume': ({ body }) => {
      if (!isReachable) throw new TypeError('Network request failed');
      const key = keys.get((body as { handle: string }).handle);
      return key
        ? { status: true, data: { key } }
        : { status: false, error: 'Unauthorized access' };
    },
  });
  return {
    service,
    end: (handle: string) => keys.delete(handle),
    reachable: (is: boolean) => (isReachable = is),
  };
}

const settled = () =>
  (
    jest.requireActual(
      '@/core/platform/sealedTab.web',
    ) as typeof import('@/core/platform/sealedTab.web')
  ).sealedTab.settled();

const PERSONAL = ['tok-secret', 'Rina', '5.00'];

async function signedIn() {
  const store = loadStore();
  await store.load();
  await store.setString('accessToken', 'tok-secret');
  await store.setString('userData', '{"name":"Rina"}');
  await store.setBool('isMerchant', false);
  await store.setBool('isActive', true);
  await store.setString('dashboard_cache', '{"total_balance":"5.00"}');
  await store.setInt('dashboard_cache_timestamp', 1700000000000);
  await settled();
  return store;
}

async function reload() {
  jest.resetModules();
  const store = loadStore();
  await store.load();
  return store;
}

it('keeps the signed-in entries in the tab only sealed, and a reload opens them', async () => {
  const { service } = keyService();
  await signedIn();

  expect(browser.keys()).toEqual([]);
  expect(tab.keys()).toEqual(['tarvo.session']);
  const onDisk = tab.getItem('tarvo.session') ?? '';
  expect(PERSONAL.filter((value) => onDisk.includes(value))).toEqual([]);
  expect(service.to('session-key')[0].headers.authorization).toBe('Bearer tok-secret');

  const reloaded = await reload();
  expect(reloaded.accessToken()).toBe('tok-secret');
  expect(reloaded.getString('userData')).toBe('{"name":"Rina"}');
  expect(reloaded.getBool('isActive')).toBe(true);
  expect(reloaded.getInt('dashboard_cache_timestamp')).toBe(1700000000000);
  // The reload asks by the handle alone: no token leaves before the key is back.
  expect(service.to('session-resume').map((r) => [r.headers.authorization, r.body])).toEqual([
    [undefined, { handle: 'handle-1' }],
  ]);
});

it('seals and opens a dashboard cache of any size', async () => {
  keyService();
  const store = await signedIn();
  const large = JSON.stringify({ app_offers: 'x'.repeat(600_000) });
  await store.setString('dashboard_cache', large);
  await settled();
  expect((await reload()).getString('dashboard_cache')).toBe(large);
});

it('opens nothing once the service has ended the session, and forgets the sealed copy', async () => {
  const { end } = keyService();
  await signedIn();
  end('handle-1');
  const reloaded = await reload();
  expect(reloaded.accessToken()).toBe('');
  expect(reloaded.getString('userData')).toBeNull();
  expect(tab.keys()).toEqual([]);
  const notices = jest.requireActual('./notices') as typeof import('./notices');
  expect(notices.takeWaitingNotice()?.message).toBe(
    'Your session has ended. Please sign in again.',
  );
});

it('opens nothing from a sealed copy changed on the disk', async () => {
  keyService();
  await signedIn();
  const sealed = JSON.parse(tab.getItem('tarvo.session') ?? '{}') as { data: string };
  const flipped = (sealed.data[5] === 'A' ? 'B' : 'A') + sealed.data.slice(6);
  tab.setItem(
    'tarvo.session',
    JSON.stringify({ ...sealed, data: sealed.data.slice(0, 5) + flipped }),
  );
  expect((await reload()).accessToken()).toBe('');
  expect(tab.keys()).toEqual([]);
});

it('keeps the sealed copy for a later reload when the service cannot be reached', async () => {
  const { reachable } = keyService();
  await signedIn();
  reachable(false);
  const offline = await reload();
  expect(offline.accessToken()).toBe('');
  expect(tab.keys()).toEqual(['tarvo.session']);
  reachable(true);
  expect((await reload()).accessToken()).toBe('tok-secret');
});

it('leaves nothing of the session in the tab after sign-out, and seals a new one afresh', async () => {
  const { service } = keyService();
  tab.setItem('someone.else', 'keep me');
  const store = await signedIn();
  await store.clearAll();
  await settled();
  expect(tab.keys()).toEqual(['someone.else']);

  await store.setString('accessToken', 'tok-next');
  await settled();
  expect(service.to('session-key')).toHaveLength(2);
  expect((await reload()).accessToken()).toBe('tok-next');
});

it('drops what earlier builds kept in the tab in the clear, without taking it up', async () => {
  keyService();
  tab.setItem('accessToken', 'tok-old');
  tab.setItem('tarvo.preferences.userData', '"{}"');
  const store = loadStore();
  await store.load();
  expect(store.accessToken()).toBe('');
  expect(tab.keys()).toEqual([]);
});

it('forgets what earlier builds left in localStorage, and nothing else there', async () => {
  browser.setItem('userData', '{"name":"Former user"}');
  browser.setItem('dashboard_cache', '{"total_balance":"9.00"}');
  browser.setItem('someone.else', 'keep me');
  const store = loadStore();
  await store.load();

  expect(browser.keys()).toEqual(['someone.else']);
  expect(store.getString('userData')).toBeNull();
});

it('clears only its own preferences, leaving the token', async () => {
  keyService();
  const store = await signedIn();
  await store.clear();
  await settled();
  const reloaded = await reload();
  expect(reloaded.accessToken()).toBe('tok-secret');
  expect(reloaded.getString('userData')).toBeNull();
});

it('still works for the tab when the browser refuses storage', async () => {
  Object.defineProperty(globalThis, 'sessionStorage', {
    configurable: true,
    get() {
      throw new DOMException('denied', 'SecurityError');
    },
  });
  try {
    const store = loadStore();
    await store.load();
    await store.setBool('isActive', true);
    await store.clear();
    await store.setString('accessToken', 'tok');
    expect(store.accessToken()).toBe('tok');
  } finally {
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      writable: true,
      value: tab,
    });
  }
});
