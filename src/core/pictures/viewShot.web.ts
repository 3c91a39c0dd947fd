import type { captureRef as CaptureRef } from 'react-native-view-shot';

/**
 * The browser's capture: html2canvas draws the view's element straight at the asked size, so the
 * text is as sharp as the picture is large (the capture library would draw at the screen's pixel
 * ratio and stretch). Shadows are left out: html2canvas paints them as solid grey blocks, not as
 * the soft shade the screen shows. Loaded on the first capture, not with every screen that has one.
 */
export const captureRef: typeof CaptureRef = async (view, options = {}) => {
  const { html2canvas } = await import('./captureLibrary');
  const element = elementOf(view);
  const { width: shownWidth } = element.getBoundingClientRect();
  const scale =
    options.width && shownWidth > 0 ? options.width / shownWidth : window.devicePixelRatio;
  let canvas = await html2canvas(element, {
    useCORS: true,
    scale,
    logging: false,
    onclone: (_document, clone) => removeShadows(clone),
  });
  const { width, height } = options;
  if (width && height && (canvas.width !== width || canvas.height !== height)) {
    // Rounding of fractional layout sizes: a pixel at most, drawn to the exact size asked for.
    const exact = document.createElement('canvas');
    exact.width = width;
    exact.height = height;
    exact.getContext('2d')?.drawImage(canvas, 0, 0, width, height);
    canvas = exact;
  }
  const type = options.format === 'jpg' ? 'image/jpeg' : `image/${options.format ?? 'png'}`;
  const dataUrl = canvas.toDataURL(type, options.quality);
  return options.result === 'base64' ? dataUrl.replace(/^data:image\/\w+;base64,/, '') : dataUrl;
};

function elementOf(view: Parameters<typeof CaptureRef>[0]): HTMLElement {
  const target =
    typeof view === 'object' && view !== null && 'current' in view ? view.current : view;
  if (!(target instanceof HTMLElement)) throw new TypeError('The view to capture is not shown');
  return target;
}

function removeShadows(root: HTMLElement): void {
  for (const element of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
    element.style.boxShadow = 'none';
  }
}
