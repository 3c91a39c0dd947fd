import { useEffect, useState } from 'react';

import { screenSteps } from '@/core/hooks/useScreenSteps';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { logger } from '@/core/logger';
import { Api, readable } from '@/core/services/endpoints';
import type { Transaction } from '@/models';

import { buildListQuery, DIRECTIONS, type RecordListKind } from './recordLists';

/** A shown row: its record and a key that stays the row's own while pages are appended. */
export interface ListRow {
  readonly key: string;
  readonly transaction: Transaction;
}

export interface RecordListState {
  readonly rows: readonly ListRow[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly loadedPage: number;
  readonly pageCount: number;
  /** 0 = Sent, 1 = Received. */
  readonly selectedTab: number;
  readonly searchText: string;
  readonly isRefreshing: boolean;
}

export const INITIAL_LIST_STATE: RecordListState = Object.freeze({
  rows: [],
  isLoading: false,
  hasMore: false,
  loadedPage: 1,
  pageCount: 1,
  selectedTab: 0,
  searchText: '',
  isRefreshing: false,
});

/**
 * Appends `added` to `rows`. A record already shown (the service's pages shifted while paging)
 * is not shown twice; a record without an id gets a key by its place.
 */
export function appendRows(
  rows: readonly ListRow[],
  added: readonly Transaction[],
): readonly ListRow[] {
  const keys = new Set(rows.map((row) => row.key));
  const result = [...rows];
  for (const transaction of added) {
    if (transaction.id === '') {
      result.push({ key: `#${result.length}`, transaction });
    } else if (!keys.has(transaction.id)) {
      keys.add(transaction.id);
      result.push({ key: transaction.id, transaction });
    }
  }
  return result;
}

interface FetchRequest {
  readonly page: number;
  readonly isSearch: boolean;
}

type Outcome = 'done' | 'offline' | 'superseded';

/**
 * The fetch, paging, search and switch of a record list. The state lives in one object that the
 * handlers read synchronously (two events can come before the next render) and that each change
 * hands to React whole.
 */
function createRecordList(
  kind: RecordListKind,
  isMounted: () => boolean,
  publish: (state: RecordListState) => void,
) {
  let state = INITIAL_LIST_STATE;
  // A page-1 request made while a fetch runs; it runs once that fetch ends.
  let waiting: FetchRequest | null = null;

  const update = (change: Partial<RecordListState>) => {
    state = { ...state, ...change };
    if (isMounted()) publish(state);
  };

  async function fetchOnce({ page, isSearch }: FetchRequest): Promise<Outcome> {
    // Busy; a new question starts from an empty list.
    update(
      isSearch || page === 1 ? { isLoading: true, loadedPage: 1, rows: [] } : { isLoading: true },
    );
    try {
      // The question is fixed now, so its answer keeps the direction it was asked for.
      const queryParameters = buildListQuery(DIRECTIONS[state.selectedTab], page, state.searchText);

      // Ask, unless signed out meanwhile.
      const answer = readable(await Api[kind.endpoint](queryParameters));
      if (answer.kind === 'signedOut' || !isMounted()) return 'done';
      // A newer question came in meanwhile: this answer would only flash before it.
      if (waiting) return 'superseded';

      // Offline: the caller shows the offline page once the list is idle.
      if (answer.kind === 'offline') return 'offline';

      // A page: the first replaces the rows, later ones are appended.
      if (answer.kind === 'ok') {
        // A page that names no page number is the one asked for, of one page.
        const { rows } = answer.data;
        const currentPage = answer.data.currentPage ?? page;
        const lastPage = answer.data.lastPage ?? 1;
        update({
          rows: page === 1 ? appendRows([], rows) : appendRows(state.rows, rows),
          loadedPage: currentPage,
          pageCount: lastPage,
          hasMore: currentPage < lastPage,
        });
      }
      // Any other answer: the client has shown its own notice where there is one.
      return 'done';
    } catch (error) {
      // A malformed answer keeps the rows shown and is only logged.
      logger.log(kind.failureLog, error);
      return 'done';
    } finally {
      update({ isLoading: false });
    }
  }

  /**
   * One page. Only one fetch runs at a time: a later page asked for meanwhile is dropped (the
   * scroll asks again), while a page-1 request (search, switch, refresh, long press) is kept,
   * the latest only, and runs when the running fetch ends.
   */
  async function fetchPage(page = 1, isSearch = false): Promise<void> {
    // A running fetch is not interrupted.
    if (state.isLoading) {
      if (page === 1) waiting = { page, isSearch };
      return;
    }
    const outcome = await fetchOnce({ page, isSearch });
    if (!isMounted()) return;
    const next = waiting;
    waiting = null;
    if (next) {
      await fetchPage(next.page, next.isSearch);
      return;
    }
    update({ isRefreshing: false });
    // "Retry" asks the same page and flag again.
    if (outcome === 'offline')
      await screenSteps(isMounted).offerRetry(() => fetchPage(page, isSearch));
  }

  return {
    fetchPage,
    onSearchChanged(text: string): void {
      update({ searchText: text });
      void fetchPage(1, true);
    },
    onSelectTab(index: number): void {
      if (index === state.selectedTab && !kind.reloadsSelectedOption) return;
      update({ selectedTab: index });
      void fetchPage(1, false);
    },
    /** Near the end of the list: the next page, when there is one and nothing runs. */
    onEndReached(): void {
      if (state.hasMore && !state.isLoading) void fetchPage(state.loadedPage + 1);
    },
    onRefresh(): void {
      update({ isRefreshing: true });
      void fetchPage(1, true);
    },
    onLongPress(): void {
      void fetchPage(1, true);
    },
  };
}

export type RecordListHandlers = ReturnType<typeof createRecordList>;

/** A record list's state and handlers; the first page is asked for when the screen appears. */
export function useRecordList(kind: RecordListKind): RecordListState & RecordListHandlers {
  const isMounted = useIsMounted();
  const [state, setState] = useState(INITIAL_LIST_STATE);
  const [handlers] = useState(() => createRecordList(kind, isMounted, setState));
  useEffect(() => {
    void handlers.fetchPage();
  }, [handlers]);
  return { ...state, ...handlers };
}
