import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { Modal, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { saveReceiptImage } from '../../../modules/receipt-saver';

import { useIsMounted } from '@/core/hooks/useIsMounted';
import { logger } from '@/core/logger';
import { showNotice } from '@/core/services/notices';
import { AppColors, useScaledStyles, withOpacity, type Scaler } from '@/core/theme';
import { FrameColumn } from '@/core/widgets/FrameColumn';
import { Spinner } from '@/core/widgets/Spinner';
import { Text } from '@/core/widgets/Text';

import { capturePng, nextFrame, type LayoutSize } from './capture';
import { pictureFileName, readSaveResult, type PictureKind } from './pictureKinds';
import {
  deleteTemporaryPicture,
  openShareSheet,
  writeTemporaryPicture,
  type TemporaryPicture,
} from './pictureSharing';
import { describeFailure } from '@/core/utils/failures';

/** A shared picture's file goes this long after the share sheet reports back. */
export const TEMPORARY_FILE_LIFETIME_MS = 5000;

export interface PictureContent {
  /** The id (or name) that the file name and the subject are made from. */
  readonly id: string;
  /** The shared text, for kinds whose text depends on the shown data. */
  readonly text?: string;
}

/** Props for the view to capture: its ref, and its layout size for the pixel ratio. */
export interface CaptureTargetProps {
  readonly ref: React.RefObject<ComponentRef<typeof View> | null>;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly collapsable: false;
}

export interface PictureActions {
  readonly captureTarget: CaptureTargetProps;
  share(content: PictureContent): Promise<void>;
  download(content: PictureContent): Promise<void>;
  /** The modal "Preparing …" dialog; render it anywhere in the screen. */
  readonly progressDialog: React.ReactElement;
}

/**
 * Capture of a marked view as PNG, and its share and save, for one kind of picture. The screen
 * spreads `captureTarget` on the view to capture and calls `share` / `download`; both never throw.
 */
export function usePictureActions(kind: PictureKind): PictureActions {
  const isMounted = useIsMounted();
  const viewRef = useRef<ComponentRef<typeof View> | null>(null);
  const layoutSize = useRef<LayoutSize | null>(null);
  const [isPreparing, setIsPreparing] = useState(false);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    layoutSize.current = { width, height };
  }, []);

  /** Steps shared by both actions: the PNG bytes, or null after telling the user why not. */
  const capture = useCallback(
    async (withDialog: boolean): Promise<Uint8Array | null> => {
      await nextFrame();
      const view = viewRef.current;
      if (!view) {
        showNotice('error', kind.captureFailure);
        return null;
      }
      if (withDialog) {
        if (!isMounted()) return null;
        setIsPreparing(true);
      }
      const bytes = await capturePng(view, layoutSize.current);
      if (!bytes) {
        if (withDialog) {
          if (!isMounted()) return null;
          setIsPreparing(false);
        }
        showNotice('error', kind.noImage);
        return null;
      }
      return bytes;
    },
    [isMounted, kind],
  );

  /** Hands the picture to the saver, as "Download" does; whether it said where it stored it. */
  const save = useCallback(
    async (id: string, bytes: Uint8Array) =>
      readSaveResult(await saveReceiptImage(pictureFileName(kind, id), bytes)),
    [kind],
  );

  const share = useCallback(
    async ({ id, text }: PictureContent): Promise<void> => {
      try {
        const bytes = await capture(true);
        if (!bytes) return;
        const picture: TemporaryPicture = await writeTemporaryPicture(
          pictureFileName(kind, id),
          bytes,
        );
        if (!isMounted()) return;
        setIsPreparing(false);
        const outcome = await openShareSheet(
          picture,
          kind.subject(id),
          text ?? kind.shareText ?? '',
        );
        if (outcome === 'success') showNotice('success', kind.shareSuccess);
        // Without a share sheet a tap on Share would do nothing: save the picture and say so.
        if (outcome === 'unavailable') {
          await save(id, bytes);
          showNotice('success', kind.shareSavedInstead);
        }
        // Not tied to the screen: the file goes even when the screen has closed meanwhile.
        setTimeout(() => {
          try {
            deleteTemporaryPicture(picture);
          } catch {
            // A file that cannot be deleted stays in the cache, which the system clears.
          }
        }, TEMPORARY_FILE_LIFETIME_MS);
      } catch (error) {
        logger.log(kind.shareFailureLog, describeFailure(error));
        if (!isMounted()) return;
        setIsPreparing(false);
        showNotice('error', kind.shareFailure);
      }
    },
    [capture, isMounted, kind, save],
  );

  const download = useCallback(
    async ({ id }: PictureContent): Promise<void> => {
      try {
        const bytes = await capture(false);
        if (!bytes) return;
        const outcome = await save(id, bytes);
        showNotice(
          'success',
          outcome === 'savedToDownloads' ? kind.savedToDownloads : kind.downloaded,
        );
      } catch (error) {
        logger.log(kind.downloadFailureLog, describeFailure(error));
        showNotice('error', kind.downloadFailure);
      }
    },
    [capture, kind, save],
  );

  const progressDialog = <ProgressDialog visible={isPreparing} text={kind.progressText} />;

  return {
    captureTarget: { ref: viewRef, onLayout, collapsable: false },
    share,
    download,
    progressDialog,
  };
}

function ProgressDialog({ visible, text }: { visible: boolean; text: string }) {
  const styles = useScaledStyles(dialogStyles);
  return (
    // A tap outside or the back key does not close it: the share finishes it.
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => {}}>
      <FrameColumn>
        <View style={styles.backdrop}>
          <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text}>
            <Spinner size={36} color={AppColors.primary} />
            <Text style={styles.text}>{text}</Text>
          </View>
        </View>
      </FrameColumn>
    </Modal>
  );
}

function dialogStyles(scale: Scaler) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withOpacity(AppColors.black, 0.5),
    },
    box: {
      alignItems: 'center',
      gap: scale.spacing.md,
      padding: scale.spacing.lg,
      borderRadius: scale.spacing.radiusLg,
      backgroundColor: AppColors.white,
    },
    text: scale.text.bodyMedium,
  });
}
