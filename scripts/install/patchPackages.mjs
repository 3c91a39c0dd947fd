// Mends installed packages where a released version still has a fault we cannot wait on.
// Runs after every install. Each patch is exact text: a file that matches neither the original
// nor the mended text stops the install, so an upgrade that moved the code is noticed at once.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// @gorhom/bottom-sheet 5.2.14 subscribes to window-size changes on every sheet mount and never
// unsubscribes, so each closed sheet stays reachable (with its animated state) for good.
const bottomSheetLayout = (file, dimensions) => ({
  file: `@gorhom/bottom-sheet/${file}`,
  edits: [
    [
      `    ${dimensions}.addEventListener('change', ({`,
      `    const subscription = ${dimensions}.addEventListener('change', ({`,
    ],
    // The effect's closing line, once, right after the listener's body.
    [`    });\n  }, [state]);`, `    });\n    return () => subscription.remove();\n  }, [state]);`],
  ],
});

// expo-camera's web scanner waits 300 ms between decode attempts, which its view does not let a
// caller change; a code in front of the camera then waits most of that before it is read. The
// scanner's own spacing for "as often as frames come" is 16 ms.
const webCameraScanSpacing = (file, indent) => ({
  file: `expo-camera/${file}`,
  edits: [[`${indent}interval: 300,`, `${indent}interval: 16,`]],
});

// react-native-gesture-handler 3.3.0's web delegate asks whether its view is `display: contents`
// before each of its four style writes per update, and the computed half of that check forces a
// style recalculation after every write: a sheet's handlers spent most of their mount there. The
// writes do not touch `display`, so one answer per update holds for all four.
const gestureWebDisplayCheck = (file, field) => ({
  file: `react-native-gesture-handler/${file}`,
  edits: [
    [
      `\n  ${field}wasContextMenuEnabled = false;\n`,
      `\n  ${field}wasContextMenuEnabled = false;\n  ${field}contentsThisUpdate${field ? ': boolean | undefined' : ''};\n`,
    ],
    [
      `    this.setUserSelect();\n    this.setTouchAction();\n`,
      `    this.contentsThisUpdate = hasDisplayContents(this.view);\n    try {\n      this.setUserSelect();\n      this.setTouchAction();\n    } finally {\n      this.contentsThisUpdate = undefined;\n    }\n`,
    ],
    [
      `    if (hasDisplayContents(this.view)) {`,
      `    if (this.contentsThisUpdate ?? hasDisplayContents(this.view)) {`,
    ],
  ],
});

export const PATCHES = [
  bottomSheetLayout('src/hooks/useAnimatedLayout.ts', 'Dimensions'),
  bottomSheetLayout('lib/module/hooks/useAnimatedLayout.js', 'Dimensions'),
  bottomSheetLayout('lib/commonjs/hooks/useAnimatedLayout.js', '_reactNative.Dimensions'),
  webCameraScanSpacing('build/ExpoCamera.web.js', '        '),
  webCameraScanSpacing('src/ExpoCamera.web.tsx', '    '),
  gestureWebDisplayCheck('src/web/tools/GestureHandlerWebDelegate.ts', 'private '),
  gestureWebDisplayCheck('lib/module/web/tools/GestureHandlerWebDelegate.js', ''),
];

const count = (text, part) => text.split(part).length - 1;

/** The mended text, the same text when already mended; throws when the file has moved on. */
export function mend(text, patch) {
  if (patch.edits.every(([, to]) => count(text, to) === 1)) return text;
  if (!patch.edits.every(([from]) => count(text, from) === 1))
    throw new Error(`${patch.file} no longer matches its patch: check the fix upstream`);
  return patch.edits.reduce((mended, [from, to]) => mended.replace(from, to), text);
}

/** Applies every patch under `modulesDir`; returns the files it changed. */
export function patchPackages(modulesDir, patches = PATCHES) {
  const changed = [];
  for (const patch of patches) {
    const file = join(modulesDir, patch.file);
    const text = readFileSync(file, 'utf8');
    const mended = mend(text, patch);
    if (mended === text) continue;
    // A new file, not an edit in place: installs may share files between checkouts by hard links.
    writeFileSync(`${file}.patching`, mended);
    renameSync(`${file}.patching`, file);
    changed.push(patch.file);
  }
  return changed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const modulesDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'node_modules');
  for (const file of patchPackages(modulesDir)) console.log(`patched ${file}`);
}
