import {
  BottomSheetScrollView,
  useBottomSheetInternal,
  type BottomSheetScrollViewMethods,
} from '@gorhom/bottom-sheet';
import { useCallback, useRef, type ComponentProps, type ReactNode, type Ref } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

type ScrollProps = ComponentProps<typeof BottomSheetScrollView>;

export interface SheetBodyProps extends Omit<
  ScrollProps,
  'ref' | 'children' | 'onContentSizeChange'
> {
  onContentSizeChange?: (width: number, height: number) => void;
  scrollRef: Ref<BottomSheetScrollViewMethods>;
  /** Pinned below the scrolling content, at the foot of the card. */
  footer: ReactNode;
  footerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A sheet's scrolling content with a footer that never scrolls. The scroll view ends where the
 * footer begins, so nothing passes under it; the sheet library sizes a dynamic sheet by the scroll
 * view's content alone, so the footer's height is added to what it measured, each time it measures.
 */
export function SheetBody({
  scrollRef,
  footer,
  footerStyle,
  onContentSizeChange,
  style,
  children,
  ...scrollProps
}: SheetBodyProps) {
  const { animatedLayoutState } = useBottomSheetInternal();
  const heights = useRef({ content: 0, footer: 0 });

  const report = useCallback(() => {
    const total = heights.current.content + heights.current.footer;
    animatedLayoutState.modify((state) => {
      'worklet';
      state.contentHeight = total;
      return state;
    });
  }, [animatedLayoutState]);

  // Runs after the library has stored the content's own height.
  const handleContentSize = useCallback(
    (width: number, height: number) => {
      heights.current.content = height;
      report();
      onContentSizeChange?.(width, height);
    },
    [onContentSizeChange, report],
  );

  const handleFooterLayout = useCallback(
    (event: LayoutChangeEvent) => {
      heights.current.footer = event.nativeEvent.layout.height;
      if (heights.current.content > 0) report();
    },
    [report],
  );

  return (
    <>
      <BottomSheetScrollView
        ref={scrollRef}
        {...scrollProps}
        style={[style, { flexShrink: 1 }]}
        onContentSizeChange={handleContentSize}
      >
        {children}
      </BottomSheetScrollView>
      <View onLayout={handleFooterLayout} style={footerStyle}>
        {footer}
      </View>
    </>
  );
}
