import type { ComponentType } from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

import type { PlatformPair } from '@/core/utils/platformPair';

/** What the screens use of an icon set: one glyph by name. */
interface IconProps extends TextProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: string | OpaqueColorValue;
}

export interface IconSubset {
  readonly default: ComponentType<IconProps>;
}

export type MaterialIconsFiles = PlatformPair<
  IconSubset,
  typeof import('./MaterialIcons'),
  typeof import('./MaterialIcons.web')
>;

export type MaterialCommunityIconsFiles = PlatformPair<
  IconSubset,
  typeof import('./MaterialCommunityIcons'),
  typeof import('./MaterialCommunityIcons.web')
>;
