/**
 * Render cost of appending a page to a record list: page 100 (990 rows already shown) against
 * page 1. Rows are memoised by key, so an append should draw only what it adds and what scrolls
 * into the window, whatever the length of the list. Prints the figures; it asserts nothing.
 */
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, render } from '@testing-library/react-native';

import { ScaleProvider } from '@/core/theme';
import { PagedList, type PagedRowHelpers } from '@/core/widgets/PagedList';
import { EmptyState } from '@/core/widgets/EmptyState';
import { TransactionItem } from '@/features/records/TransactionItem';
import { appendRows, type ListRow } from '@/features/records/useRecordList';
import { Transaction } from '@/models';

const PAGE_SIZE = 10;
const PAGES = 100;
const RUNS = 5;

let rowRenders = 0;

function page(n: number): Transaction[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = String((n - 1) * PAGE_SIZE + i + 1);
    return new Transaction({
      id,
      transactionId: `QRP-${id}`,
      merchantName: `Merchant ${id}`,
      merchantId: '1',
      amount: 12.5,
      walletName: 'MAIN WALLET',
      walletId: 'deposit',
      date: new Date(2026, 0, 5, 14, 30),
      status: 'success',
      type: i % 2 === 0 ? 'sent' : 'received',
      formattedAmount: '$12.50',
    });
  });
}

const rowKey = (row: ListRow) => row.key;
const renderRow = ({ transaction }: ListRow, _index: number, helpers: PagedRowHelpers) => {
  rowRenders += 1;
  return (
    <TransactionItem transaction={transaction} onTap={noop} onLongPress={helpers.onLongPress} />
  );
};
const noop = () => undefined;

function List({ rows }: { rows: readonly ListRow[] }) {
  return (
    <PagedList
      rows={rows}
      rowKey={rowKey}
      renderRow={renderRow}
      isLoading={false}
      hasMore
      onEndReached={noop}
      endThreshold={500}
      emptyState={<EmptyState icon="history" title="No History Found" message="" />}
    />
  );
}

interface Cost {
  ms: number;
  rows: number;
}

function measureRun(): Cost[] {
  let commitMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commitMs += actualDuration;
  };
  const tree = (rows: readonly ListRow[]) => (
    <ScaleProvider>
      <Profiler id="list" onRender={onRender}>
        <List rows={rows} />
      </Profiler>
    </ScaleProvider>
  );
  let rows: readonly ListRow[] = [];
  const view = render(tree(rows));
  const costs: Cost[] = [];
  for (let n = 1; n <= PAGES; n++) {
    rows = appendRows(rows, page(n));
    commitMs = 0;
    rowRenders = 0;
    act(() => view.rerender(tree(rows)));
    costs.push({ ms: commitMs, rows: rowRenders });
  }
  view.unmount();
  return costs;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('prints the cost of appending page 100 against page 1', () => {
  measureRun(); // warm-up: module loading and the first compile of every path
  const runs = Array.from({ length: RUNS }, measureRun);
  const first = median(runs.map((costs) => costs[0].ms));
  const second = median(runs.map((costs) => costs[1].ms));
  const last = median(runs.map((costs) => costs[PAGES - 1].ms));
  const lines = [
    `record list append, median of ${RUNS} runs (${PAGE_SIZE} rows a page)`,
    `  page 1:   ${first.toFixed(2)} ms, ${runs[0][0].rows} rows drawn`,
    `  page 2:   ${second.toFixed(2)} ms, ${runs[0][1].rows} rows drawn (first append to a shown list)`,
    `  page ${PAGES}: ${last.toFixed(2)} ms, ${runs[0][PAGES - 1].rows} rows drawn`,
    `  ratio page ${PAGES} / page 1: ${(last / first).toFixed(2)} (goal: at most 1.5)`,
    `  ratio page ${PAGES} / page 2: ${(last / Math.max(second, 1e-3)).toFixed(2)}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
});
