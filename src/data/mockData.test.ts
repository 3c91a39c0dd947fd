import type { MockData as MockDataType } from './mockData';

// A fresh module per test, since the lists are made once per process.
function loadMockData(): typeof MockDataType {
  let loaded: typeof MockDataType | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    loaded = (require('./mockData') as { MockData: typeof MockDataType }).MockData;
  });
  return loaded as typeof MockDataType;
}

afterEach(() => jest.useRealTimers());

describe('MockData', () => {
  it('dates the notifications from their first use and keeps the same list afterwards', () => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 4, 15, 12, 0)) });
    const data = loadMockData();
    jest.setSystemTime(new Date(Date.UTC(2026, 4, 15, 13, 0)));
    const first = data.mockNotifications;
    expect(first.map((n) => n.timestamp.toISOString())).toEqual([
      '2026-05-15T11:00:00.000Z',
      '2026-05-15T08:00:00.000Z',
      '2026-05-14T13:00:00.000Z',
      '2026-05-13T13:00:00.000Z',
      '2026-05-12T13:00:00.000Z',
      '2026-05-11T13:00:00.000Z',
    ]);
    jest.setSystemTime(new Date(Date.UTC(2026, 4, 16, 0, 0)));
    expect(data.mockNotifications).toBe(first);
    expect(first.every((n) => n.actionUrl === null && n.metadata === null)).toBe(true);
  });

  it('counts the two unread notifications', () => {
    expect(loadMockData().getUnreadNotificationCount()).toBe(2);
  });

  it('offers the three active USD wallets, made once', () => {
    const data = loadMockData();
    const wallets = data.mockWallets;
    expect(wallets.map((w) => [w.id, w.name, w.type, w.balance])).toEqual([
      ['wallet_001', 'Main balance', 'main', 12450.75],
      ['wallet_002', 'Earnings', 'rewards', 850.5],
      ['wallet_003', 'Merchant balance', 'merchant', 3200],
    ]);
    expect(
      wallets.every((w) => w.currency === 'USD' && w.isActive && w.formattedBalance === null),
    ).toBe(true);
    expect(data.mockWallets).toBe(wallets);
  });
});
