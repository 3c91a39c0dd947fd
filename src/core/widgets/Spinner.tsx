import { ActivityIndicator } from 'react-native';

import { SPINNER_LABEL, type SpinnerProps } from './Spinner.types';

export type { SpinnerProps } from './Spinner.types';

/** The circular spinner: the phone's own, which draws its arc without a track. */
export function Spinner({
  size,
  color,
  accessibilityLabel = SPINNER_LABEL,
  style,
  testID,
}: SpinnerProps) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID={testID}
    />
  );
}
