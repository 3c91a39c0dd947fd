import React from 'react';

/**
 * The bottom sheet for tests: its animations need the native side, so it shows its content at
 * once and closes at once, reporting the close as the real sheet does when its slide-down ends.
 * Use as `jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheetStandIn'))`.
 */
class BottomSheet extends React.Component<{ onClose?: () => void; children?: React.ReactNode }> {
  close() {
    this.props.onClose?.();
  }
  render() {
    return this.props.children;
  }
}

module.exports = {
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  __esModule: true,
  default: BottomSheet,
  // The sheet's sizing state, which screens may write to and nothing here reads.
  useBottomSheetInternal: () => ({ animatedLayoutState: { get: () => ({}), modify: () => {} } }),
};
