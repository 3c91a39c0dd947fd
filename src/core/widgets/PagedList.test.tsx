import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, RefreshControl, Text } from 'react-native';

import { ScaleProvider, useScaledStyles, type Scaler } from '@/core/theme';

import { isNearEnd, PagedList, type PagedListProps, type PagedRowHelpers } from './PagedList';

describe('isNearEnd', () => {
  const at = (offset: number, content: number, window = 800) => ({
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 375, height: content },
    layoutMeasurement: { width: 375, height: window },
  });

  it.each([
    [at(0, 3000), false],
    [at(1699, 3000), false],
    [at(1700, 3000), true], // the maximum offset 2200 minus 500
    [at(2200, 3000), true],
    [at(0, 600), true], // shorter than its window
  ])('%j → %p', (event, near) => {
    expect(isNearEnd(event, 500)).toBe(near);
  });
});

interface Record {
  id: string;
  name: string;
}

const rowStyles = (scale: Scaler) => ({ name: scale.text.bodyMedium });

function RecordRow({ record, helpers }: { record: Record; helpers: PagedRowHelpers }) {
  const styles = useScaledStyles(rowStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={record.name}
      onLongPress={helpers.onLongPress}
    >
      <Text style={styles.name}>{record.name}</Text>
    </Pressable>
  );
}

const renderRow = (record: Record, _index: number, helpers: PagedRowHelpers) => (
  <RecordRow record={record} helpers={helpers} />
);
const rowKey = (record: Record) => record.id;
const records: Record[] = [
  { id: '1', name: 'Cafe' },
  { id: '2', name: 'Bakery' },
];

function List(props: Partial<PagedListProps<Record>>) {
  return (
    <ScaleProvider>
      <PagedList
        rows={records}
        rowKey={rowKey}
        renderRow={renderRow}
        isLoading={false}
        hasMore={false}
        onEndReached={jest.fn()}
        endThreshold={500}
        emptyState={<Text>No History Found</Text>}
        testID="list"
        {...props}
      />
    </ScaleProvider>
  );
}

// The list lays itself out again on timers of its own: they run inside act, before cleanup.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

it('without rows shows a spinner while loading, else the empty state', () => {
  const view = render(<List rows={[]} isLoading />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('No History Found')).toBeNull();
  view.rerender(<List rows={[]} />);
  expect(screen.getByText('No History Found')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('can be pulled to refresh while it has no rows', () => {
  const onRefresh = jest.fn();
  render(<List rows={[]} onRefresh={onRefresh} />);
  expect(screen.getByText('No History Found')).toBeOnTheScreen();
  const refresher = screen.UNSAFE_getByType(RefreshControl);
  expect(refresher.props.refreshing).toBe(false);
  act(() => refresher.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

it('ends with a spinner and asks for the next page near the end, only while it may', () => {
  const onEndReached = jest.fn();
  const view = render(<List hasMore onEndReached={onEndReached} />);
  expect(screen.getByText('Cafe')).toBeOnTheScreen();
  expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();
  scrollTo(1000);
  expect(onEndReached).not.toHaveBeenCalled();
  scrollTo(1700);
  expect(onEndReached).toHaveBeenCalledTimes(1);

  view.rerender(<List hasMore isLoading onEndReached={onEndReached} />);
  scrollTo(2100);
  view.rerender(<List hasMore={false} onEndReached={onEndReached} />);
  scrollTo(2100);
  expect(onEndReached).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Loading more')).toBeNull();
});

it('takes a long press on a row or on the empty state', () => {
  const onLongPress = jest.fn();
  const view = render(<List onLongPress={onLongPress} />);
  fireEvent(screen.getByRole('button', { name: 'Bakery' }), 'longPress');
  view.rerender(<List rows={[]} onLongPress={onLongPress} />);
  fireEvent(screen.getByTestId('list'), 'longPress');
  expect(onLongPress).toHaveBeenCalledTimes(2);
});

it('lays memoised rows out again on resize', () => {
  const start = Dimensions.get('window');
  const resize = (width: number) =>
    act(() => {
      const size = { width, height: 812, scale: 1, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });
  resize(375);
  render(<List />);
  expect(screen.getByText('Cafe')).toHaveStyle({ fontSize: 14 });
  resize(750);
  expect(screen.getByText('Cafe')).toHaveStyle({ fontSize: 28 });
  resize(start.width);
});
