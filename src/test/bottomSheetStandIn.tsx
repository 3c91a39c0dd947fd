import React from 'react';

/**
 * The bottom sheet for tests: its animations need the native side, so it shows its content at
 * once and closes at once, reporting the close as the real sheet does when its slide-down ends.
 * Use as `jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheetStandIn'))`.
 */
interface StandInProps {
  onClose?: () => void;
  children?: React.ReactNode;
  footerComponent?: React.ComponentType<{ animatedFooterPosition: unknown }>;
}

class BottomSheet extends React.Component<StandInProps> {
  close() {
    this.props.onClose?.();
  }
  render() {
    const Footer = this.props.footerComponent;
    return (
      <>
        {this.props.children}
        {Footer ? <Footer animatedFooterPosition={{ value: 0, get: () => 0 }} /> : null}
      </>
    );
  }
}

/** The footer's frame, laid out after the content. */
function BottomSheetFooter({ children }: { children?: React.ReactNode }) {
  return <>{children}</>;
}

module.exports = {
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  __esModule: true,
  default: BottomSheet,
  BottomSheetFooter,
};
