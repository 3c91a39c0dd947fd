import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

export interface SpinnerProps {
  /** Width and height in logical pixels. */
  size: number;
  color: string;
  /** The arc's width on the web; the phone's spinner sets its own. Default: a tenth of the size. */
  strokeWidth?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The circular spinner: the phone's own, which draws its arc without a track. */
export function Spinner({ size, color, accessibilityLabel, style, testID }: SpinnerProps) {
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
