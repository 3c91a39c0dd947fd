import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, useScale, useScaledStyles, type Scaler } from '@/core/theme';

import { Spinner } from './Spinner';

/** Handed to each row, so a long press on a row reaches the list like one beside the rows. */
export interface PagedRowHelpers {
  onLongPress?: () => void;
}

export interface PagedListProps<T> {
  rows: readonly T[];
  /** A stable key per row; rows are memoised and recycled by it. */
  rowKey: (row: T) => string;
  /** Keep it a stable function (module level or `useCallback`), so unchanged rows are not redrawn. */
  renderRow: (row: T, index: number, helpers: PagedRowHelpers) => ReactElement;
  /** A fetch is running: with no rows the list shows a centred spinner instead of the empty state. */
  isLoading: boolean;
  /** More pages follow: the list ends with a spinner and asks for them near its end. */
  hasMore: boolean;
  /** Asked for the next page when scrolled within `endThreshold`, while `hasMore` and not loading. */
  onEndReached: () => void;
  /** Distance from the end of the content, in logical pixels, that counts as near the end. */
  endThreshold: number;
  /** Pull-to-refresh; the refresh spinner shows while `isRefreshing`. */
  onRefresh?: () => void;
  isRefreshing?: boolean;
  /** A long press anywhere on the list: beside the rows, on the empty state, or on a row. */
  onLongPress?: () => void;
  /** Shown when there are no rows and nothing is loading, e.g. an `EmptyState`. */
  emptyState: ReactElement;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * True when the scroll position is within `threshold` of the end of the content. A list shorter
 * than its window is at its end from the start.
 */
export function isNearEnd(
  event: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>,
  threshold: number,
): boolean {
  const maxOffset = Math.max(0, event.contentSize.height - event.layoutMeasurement.height);
  return event.contentOffset.y >= maxOffset - threshold;
}

const SPINNER_SIZE = 24;
const FOOTER_SPACE = 16;

/**
 * The one list of the app: rows from the screen, paging near the end, pull-to-refresh, the trailing
 * spinner, the empty state and a list-wide long press. The list library stays behind this
 * component, so it can be swapped.
 */
export function PagedList<T>({
  rows,
  rowKey,
  renderRow,
  isLoading,
  hasMore,
  onEndReached,
  endThreshold,
  onRefresh,
  isRefreshing = false,
  onLongPress,
  emptyState,
  style,
  contentContainerStyle,
  testID,
}: PagedListProps<T>) {
  const styles = useScaledStyles(listStyles);
  const scale = useScale();
  // The handlers read the latest props without being rebuilt (and the rows redrawn) on every fetch.
  const latest = useRef({ hasMore, isLoading, onEndReached, endThreshold, onLongPress });
  useLayoutEffect(() => {
    latest.current = { hasMore, isLoading, onEndReached, endThreshold, onLongPress };
  });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = latest.current;
    if (now.hasMore && !now.isLoading && isNearEnd(event.nativeEvent, now.endThreshold)) {
      now.onEndReached();
    }
  }, []);

  const hasLongPress = onLongPress !== undefined;
  const helpers = useMemo<PagedRowHelpers>(
    () => (hasLongPress ? { onLongPress: () => latest.current.onLongPress?.() } : {}),
    [hasLongPress],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Row row={item} index={index} renderRow={renderRow} helpers={helpers} />
    ),
    [renderRow, helpers],
  );
  const keyExtractor = useCallback((row: T) => rowKey(row), [rowKey]);

  // A refresh empties the rows at once; the list stays, so its refresh spinner shows until the
  // fetch ends rather than giving way to the centred one.
  if (rows.length === 0 && !isRefreshing) {
    return (
      <Pressable
        accessible={false}
        onLongPress={onLongPress}
        style={[styles.fill, style]}
        testID={testID}
      >
        {isLoading ? (
          <View style={styles.centre}>
            <Spinner
              size={scale.sw(SPINNER_SIZE)}
              color={AppColors.primary}
              accessibilityLabel="Loading"
            />
          </View>
        ) : (
          // Still a scroller, so an empty list can be pulled to look again.
          <ScrollView
            contentContainerStyle={[contentContainerStyle, styles.grow]}
            alwaysBounceVertical
            refreshControl={
              onRefresh ? (
                <RefreshControl
                  refreshing={false}
                  onRefresh={onRefresh}
                  colors={[AppColors.primary]}
                  tintColor={AppColors.primary}
                />
              ) : undefined
            }
          >
            {emptyState}
          </ScrollView>
        )}
      </Pressable>
    );
  }

  return (
    <Pressable accessible={false} onLongPress={onLongPress} style={[styles.fill, style]}>
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onRefresh={onRefresh}
        refreshing={isRefreshing}
        contentContainerStyle={contentContainerStyle}
        ListFooterComponent={
          hasMore ? (
            <View style={styles.footer}>
              <Spinner
                size={scale.sw(SPINNER_SIZE)}
                color={AppColors.primary}
                accessibilityLabel="Loading more"
              />
            </View>
          ) : null
        }
        testID={testID}
      />
    </Pressable>
  );
}

interface RowProps<T> {
  row: T;
  index: number;
  renderRow: (row: T, index: number, helpers: PagedRowHelpers) => ReactElement;
  helpers: PagedRowHelpers;
}

// Rows redraw only when their record, place or renderer changes; scaled styles inside a row
// still follow a resize through the scale context.
const Row = memo(function Row<T>({ row, index, renderRow, helpers }: RowProps<T>) {
  return renderRow(row, index, helpers);
}) as <T>(props: RowProps<T>) => ReactElement;

function listStyles(scale: Scaler) {
  return StyleSheet.create({
    fill: { flex: 1 },
    grow: { flexGrow: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    footer: { alignItems: 'center', paddingVertical: scale.sh(FOOTER_SPACE) },
  });
}
