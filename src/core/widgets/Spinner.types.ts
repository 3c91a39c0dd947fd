import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlatformPair } from '@/core/utils/platformPair';

export interface SpinnerProps {
  /** Width and height in logical pixels. */
  size: number;
  color: string;
  /** The arc's width on the web; the phone's spinner sets its own. Default: a tenth of the size. */
  strokeWidth?: number;
  /**
   * What a screen reader announces: what is loading. Every progress indicator has a name, so a
   * spinner given none is announced as "Loading".
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface SpinnerModule {
  readonly Spinner: ComponentType<SpinnerProps>;
}

export type SpinnerModuleFiles = PlatformPair<
  SpinnerModule,
  typeof import('./Spinner'),
  typeof import('./Spinner.web')
>;

/** The name of a spinner that says no more than that something is loading. */
export const SPINNER_LABEL = 'Loading';
