import type { ComponentRef } from 'react';
import type { View } from 'react-native';
import { captureRef } from './viewShot';

import { base64ToBytes } from '@/core/utils/base64';

/** Picture pixels per layout point. */
export const PIXEL_RATIO = 3;

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

/** Resolves once the frame being drawn is on screen, so the captured view is painted. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The view as PNG bytes at `PIXEL_RATIO` pixels per point of its layout size (when known), or
 * null when the capture gave nothing.
 */
export async function capturePng(
  view: ComponentRef<typeof View>,
  size: LayoutSize | null,
): Promise<Uint8Array | null> {
  const scaled =
    size && size.width > 0 && size.height > 0
      ? {
          width: Math.round(size.width * PIXEL_RATIO),
          height: Math.round(size.height * PIXEL_RATIO),
        }
      : {};
  const base64 = await captureRef(view, { format: 'png', quality: 1, result: 'base64', ...scaled });
  if (!base64) return null;
  const bytes = base64ToBytes(base64.replace(/^data:image\/\w+;base64,/, ''));
  return bytes.length > 0 ? bytes : null;
}
