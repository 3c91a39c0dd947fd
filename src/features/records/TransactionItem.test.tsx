import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as systemFontScale from '@/core/platform/fontScale';
import { ScaleProvider } from '@/core/theme';
import { Transaction, type TransactionFields } from '@/models';
import { spokenName } from '@/test/spokenName';

import { displayAmount, TransactionItem, walletLabel } from './TransactionItem';

function transaction(fields: Partial<TransactionFields> = {}) {
  return new Transaction({
    id: '41',
    transactionId: 'QR-9',
    merchantName: 'Harbor Lane Coffee',
    merchantId: '1',
    amount: 1234.5,
    walletName: 'MAIN WALLET',
    walletId: 'deposit',
    date: new Date(2025, 0, 5, 14, 30),
    status: 'success',
    type: 'sent',
    ...fields,
  });
}

it.each([
  [{ formattedAmount: '150.00' }, '150.00'],
  [{ formattedAmount: null }, '$1,234.50'],
  [{ formattedAmount: '' }, '$1,234.50'],
  [{ formattedAmount: null, amount: -3 }, '-$3.00'],
])('the amount of %j reads %s', (fields, text) => {
  expect(displayAmount(transaction(fields))).toBe(text);
});

it.each([
  ['MAIN WALLET', 'Main wallet'],
  ['main', 'Main'],
  ['éARNING', 'Éarning'],
  ['', ''],
])('the wallet %j shows as %j', (name, shown) => {
  expect(walletLabel(name)).toBe(shown);
});

it('is named by all it shows, in reading order, with no label of its own over it', () => {
  render(
    <ScaleProvider>
      <TransactionItem
        transaction={transaction({ type: 'received', formattedAmount: '$5.00' })}
        onTap={() => undefined}
      />
    </ScaleProvider>,
  );
  const row = screen.getByRole('button');
  expect(row.props.accessibilityLabel).toBeUndefined();
  expect(row.props['aria-label']).toBeUndefined();
  expect(spokenName(row)).toBe(
    'Harbor Lane Coffee Txn Id: QR-9 Jan 05, 2025 02:30 PM $5.00 Main wallet RECEIVED',
  );
});

/** The view that holds a text, past the text components that wrap it. */
function hostParent(text: ReactTestInstance): ReactTestInstance | null {
  let node = text.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}

describe.each([
  ['sent', 'SENT', '#EF4444'],
  ['received', 'RECEIVED', '#10B981'],
] as const)('a %s row', (type, badge, colour) => {
  it('shows its lines, wallet and badge, and runs its tap action', () => {
    const onTap = jest.fn();
    render(
      <ScaleProvider>
        <TransactionItem transaction={transaction({ type })} onTap={onTap} />
      </ScaleProvider>,
    );
    expect(screen.getByText('QR-9')).toBeOnTheScreen();
    expect(screen.getByText('Jan 05, 2025 02:30 PM')).toBeOnTheScreen();
    expect(screen.getByText('Main wallet')).toBeOnTheScreen();
    expect(hostParent(screen.getByText(badge))).toHaveStyle({ backgroundColor: colour });
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the name', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [1, 'one line, in a card of two columns', 1, 'row'],
    [1.3, 'the lines it needs, in a stacked card', undefined, 'column'],
    [2, 'the lines it needs, in a stacked card', undefined, 'column'],
  ] as const)('at font scale %p takes %s', (fontScale, _case, lines, direction) => {
    jest.spyOn(systemFontScale, 'useSystemFontScale').mockReturnValue(fontScale);
    render(
      <ScaleProvider>
        <TransactionItem transaction={transaction()} onTap={() => {}} />
      </ScaleProvider>,
    );
    expect(screen.getByText('Harbor Lane Coffee').props.numberOfLines).toBe(lines);
    expect(screen.getByRole('button')).toHaveStyle({ flexDirection: direction });
  });
});

it('without a tap action is no button, and shows no empty wallet line', () => {
  render(
    <ScaleProvider>
      <TransactionItem transaction={transaction({ walletName: '' })} />
    </ScaleProvider>,
  );
  expect(screen.queryByRole('button')).toBeNull();
  fireEvent.press(screen.getByText('Harbor Lane Coffee'));
  expect(screen.queryByText('Main wallet')).toBeNull();
});
