import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useScaledStyles, type Scaler } from '@/core/theme';
import type { MaterialIconName } from '@/core/widgets/AppIcon';
import { CustomButton } from '@/core/widgets/CustomButton';

export type PictureAction = 'share' | 'download';

/** One button of the row, with its share of the row's width. */
export interface PictureButtonSlot {
  readonly action: PictureAction;
  readonly flex: number;
}

export interface PictureButtonsProps {
  /** The buttons from left to right. */
  slots: readonly PictureButtonSlot[];
  onShare: () => void;
  onDownload: () => void;
  style?: StyleProp<ViewStyle>;
}

const looks = {
  share: { text: 'Share', variant: 'outline', icon: 'share' },
  download: { text: 'Download', variant: 'primary', icon: 'download' },
} as const satisfies Record<
  PictureAction,
  { text: string; variant: 'outline' | 'primary'; icon: MaterialIconName }
>;

/** "Share" and "Download" of a captured picture, side by side; both always enabled. */
export function PictureButtons({ slots, onShare, onDownload, style }: PictureButtonsProps) {
  const styles = useScaledStyles(rowStyles);
  const handlers: Record<PictureAction, () => void> = { share: onShare, download: onDownload };
  return (
    <View style={[styles.row, style]}>
      {slots.map(({ action, flex }) => (
        <CustomButton
          key={action}
          {...looks[action]}
          onPressed={handlers[action]}
          style={{ flex }}
        />
      ))}
    </View>
  );
}

function rowStyles(scale: Scaler) {
  return StyleSheet.create({ row: { flexDirection: 'row', gap: scale.spacing.md } });
}
