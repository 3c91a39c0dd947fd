/**
 * The session store as the web build assembles it: both stores on the tab's sessionStorage.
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
  jest.resetModules();
  tab.clear();
  browser.clear();
});

function loadStore(): typeof import('./sessionStore').SessionStore {
  return (jest.requireActual('./sessionStore') as typeof import('./sessionStore')).SessionStore;
}

it('keeps every signed-in entry in the tab and none in localStorage', async () => {
  const store = loadStore();
  await store.load();
  await store.setString('accessToken', 'tok');
  await store.setString('userData', '{"name":"Rina"}');
  await store.setBool('isMerchant', false);
  await store.setBool('isActive', true);
  await store.setString('dashboard_cache', '{"total_balance":"5.00"}');
  await store.setInt('dashboard_cache_timestamp', 1700000000000);

  expect(browser.keys()).toEqual([]);
  expect(tab.keys()).toHaveLength(6);

  // A reload of the tab reads them back, typed.
  jest.resetModules();
  const reloaded = loadStore();
  await reloaded.load();
  expect(reloaded.accessToken()).toBe('tok');
  expect(reloaded.getString('userData')).toBe('{"name":"Rina"}');
  expect(reloaded.getBool('isActive')).toBe(true);
  expect(reloaded.getInt('dashboard_cache_timestamp')).toBe(1700000000000);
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

it('clears only its own preferences, leaving the token and foreign entries', async () => {
  tab.setItem('someone.else', 'keep me');
  const store = loadStore();
  await store.load();
  await store.setString('accessToken', 'tok');
  await store.setString('userData', '{}');
  await store.setBool('isActive', true);

  await store.clear();

  expect(tab.getItem('accessToken')).toBe('tok');
  expect(tab.getItem('someone.else')).toBe('keep me');
  expect(tab.keys().sort()).toEqual(['accessToken', 'someone.else']);
  expect(store.getString('userData')).toBeNull();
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
