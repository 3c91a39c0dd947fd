import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/routes/appRouter';
import { go, push } from '@/core/routes/navigation';
import { LIST_DEFAULTS, type ListOptions } from '@/core/routes/routeExtras';
import { AppColors, useScale, useScaledStyles, type Scaler } from '@/core/theme';
import { useBottomInset } from '@/core/widgets/BottomInset';
import { EmptyState } from '@/core/widgets/EmptyState';
import { PagedList, type PagedRowHelpers } from '@/core/widgets/PagedList';
import { SearchField } from '@/core/widgets/SearchField';
import { Text } from '@/core/widgets/Text';

import { DirectionSwitch } from './DirectionSwitch';
import type { RecordListKind } from './recordLists';
import { TransactionItem } from './TransactionItem';
import { useRecordList, type ListRow } from './useRecordList';

/** Distance from the end of the list, in logical pixels, at which the next page is asked for. */
export const PAGE_THRESHOLD = 500;

export interface RecordListScreenProps extends ListOptions {
  kind: RecordListKind;
}

const rowKey = (row: ListRow) => row.key;

/**
 * The QR payment history and the transfer list: one screen, told apart by `kind`. Also a body of
 * the signed-in shell, which passes no options.
 */
export function RecordListScreen({ kind, backBtn = LIST_DEFAULTS.backBtn }: RecordListScreenProps) {
  const styles = useScaledStyles(screenStyles);
  const scale = useScale();
  const list = useRecordList(kind);
  const bottomInset = useBottomInset();

  // Stable for the screen's life, so appending a page draws only the new rows.
  const renderRow = useCallback(
    ({ transaction }: ListRow, _index: number, helpers: PagedRowHelpers) => (
      <TransactionItem
        transaction={transaction}
        onTap={() => push('/receipt', { qrReceipt: kind.qrReceipt, transactionId: transaction.id })}
        onLongPress={helpers.onLongPress}
      />
    ),
    [kind],
  );

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <Pressable accessible={false} onLongPress={list.onLongPress} style={styles.page}>
        <View style={styles.header}>
          {backBtn ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => go(AppRoutes.dashboard.path)}
              hitSlop={scale.sw(6)}
              style={styles.back}
            >
              <MaterialIcons
                name="chevron-left"
                size={scale.sw(24)}
                color={AppColors.textPrimary}
              />
            </Pressable>
          ) : null}
          <Text accessibilityRole="header" style={styles.title}>
            {kind.title}
          </Text>
        </View>
        <View style={styles.controls}>
          <DirectionSwitch selectedIndex={list.selectedTab} onSelect={list.onSelectTab} />
          <SearchField
            value={list.searchText}
            onChangeText={list.onSearchChanged}
            hint={kind.searchHint}
          />
        </View>
        <PagedList
          rows={list.rows}
          rowKey={rowKey}
          renderRow={renderRow}
          isLoading={list.isLoading}
          hasMore={list.hasMore}
          onEndReached={list.onEndReached}
          endThreshold={PAGE_THRESHOLD}
          onRefresh={list.onRefresh}
          isRefreshing={list.isRefreshing}
          onLongPress={list.onLongPress}
          emptyState={
            <EmptyState
              icon={kind.empty.icon}
              title={kind.empty.title}
              message={kind.empty.message}
            />
          }
          contentContainerStyle={{
            ...styles.listContent,
            paddingBottom: styles.listContent.paddingBottom + bottomInset,
          }}
          testID="record-list"
        />
      </Pressable>
    </SafeAreaView>
  );
}

function screenStyles(scale: Scaler) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: scale.spacing.md,
      paddingHorizontal: scale.spacing.screenPadding,
      paddingTop: scale.spacing.md,
      paddingBottom: scale.spacing.sm,
    },
    back: {
      width: scale.sw(44),
      height: scale.sw(44),
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: scale.spacing.radiusSm,
      backgroundColor: AppColors.surface,
      boxShadow: `0 ${scale.sh(2)}px ${scale.sw(6)}px ${AppColors.shadowLight}`,
    },
    title: { ...scale.text.h2 },
    controls: {
      gap: scale.spacing.md,
      paddingHorizontal: scale.spacing.screenPadding,
      paddingVertical: scale.spacing.sm,
    },
    listContent: {
      paddingHorizontal: scale.spacing.screenPadding,
      paddingTop: scale.spacing.sm,
      paddingBottom: scale.spacing.lg,
    },
  });
}
