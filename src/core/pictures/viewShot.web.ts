import type { captureRef as CaptureRef } from 'react-native-view-shot';

/**
 * On the web the capture library (html2canvas underneath, hundreds of kilobytes) is fetched on
 * the first capture rather than with every screen that can share a picture, nor with the code
 * loaded ahead after the first tap.
 */
export const captureRef: typeof CaptureRef = async (...args) => {
  const { captureRef: capture } = await import('./captureLibrary');
  return capture(...args);
};
