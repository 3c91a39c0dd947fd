import { useRef, useState } from 'react';

import { useSerialLoad } from '@/core/hooks/useSerialLoad';
import { logger } from '@/core/logger';
import { Api } from '@/core/services/endpoints';
import type { RecordPage } from '@/core/services/recordReaders';
import type { Transaction } from '@/models';

import { buildListQuery, DIRECTIONS, type RecordListKind } from './recordLists';

/** A shown row: its record and a key that stays the row's own while pages are appended. */
export interface ListRow {
  readonly key: string;
  readonly transaction: Transaction;
}

/** The pages shown so far. */
export interface ListPages {
  readonly rows: readonly ListRow[];
  readonly hasMore: boolean;
  readonly loadedPage: number;
  readonly pageCount: number;
}

/** What the next question is asked with. */
export interface ListControls {
  /** 0 = Sent, 1 = Received. */
  readonly selectedTab: number;
  readonly searchText: string;
}

const NO_PAGES: ListPages = Object.freeze({
  rows: [],
  hasMore: false,
  loadedPage: 1,
  pageCount: 1,
});
const FIRST_CONTROLS: ListControls = Object.freeze({ selectedTab: 0, searchText: '' });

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

/** A new question (page 1) starts from an empty list; a later page keeps the rows shown. */
const beginPage = (shown: ListPages, page: number): ListPages =>
  page === 1 ? { ...shown, rows: [], loadedPage: 1 } : shown;

/** Page 1 replaces the rows, later ones are appended; a page without numbers is the one asked. */
function applyPage(data: RecordPage, shown: ListPages, page: number): ListPages {
  const loadedPage = data.currentPage ?? page;
  const pageCount = data.lastPage ?? 1;
  return {
    rows: appendRows(page === 1 ? [] : shown.rows, data.rows),
    loadedPage,
    pageCount,
    hasMore: loadedPage < pageCount,
  };
}

const nextPage = (shown: ListPages): number | null => (shown.hasMore ? shown.loadedPage + 1 : null);

/**
 * A record list's pages, controls and handlers; page 1 is asked for when the screen appears.
 * Page 1 (a search, a switch, a refresh, a long press) waits for a running page, the latest
 * only; a later page asked for meanwhile is dropped, as the scroll asks again.
 */
export function useRecordList(kind: RecordListKind) {
  const [controls, setControls] = useState(FIRST_CONTROLS);
  // Read as a load starts: two events can come before the next render.
  const asked = useRef(controls);
  const pages = useSerialLoad({
    request: (page: number) => {
      const { selectedTab, searchText } = asked.current;
      return Api[kind.endpoint](buildListQuery(DIRECTIONS[selectedTab], page, searchText));
    },
    first: 1,
    initial: NO_PAGES,
    begin: beginPage,
    apply: applyPage,
    waits: (page) => page === 1,
    next: nextPage,
    // A malformed page keeps the rows shown and is only logged.
    onAnswer: (answer) => {
      if (answer.kind === 'malformed') logger.log(kind.failureLog, answer.error);
    },
  });
  const { load, refresh, loadMore } = pages;
  const [handlers] = useState(() => {
    const change = (changed: Partial<ListControls>) => {
      asked.current = { ...asked.current, ...changed };
      setControls(asked.current);
    };
    return {
      onSearchChanged(text: string): void {
        change({ searchText: text });
        void load(1);
      },
      onSelectTab(index: number): void {
        if (index === asked.current.selectedTab && !kind.reloadsSelectedOption) return;
        change({ selectedTab: index });
        void load(1);
      },
      /** Near the end of the list: the next page, when there is one and nothing runs. */
      onEndReached: loadMore,
      onRefresh: () => void refresh(1),
      onLongPress: () => void load(1),
    };
  });
  return {
    ...pages.value,
    ...controls,
    isLoading: pages.isLoading,
    isRefreshing: pages.isRefreshing,
    ...handlers,
  };
}
