// Library files a phone bundle leaves out: each resolves to an empty module there. Only files
// whose every use sits behind a check that is false on the phone, or that only re-export what the
// app never names, belong here (see phoneDrops.test.ts).
const path = require('node:path');

const folder = (name) => path.join('node_modules', ...name.split('/')) + path.sep;
const file = (name) => path.join('node_modules', ...name.split('/'));

/** Never run on the phone, in any build. */
const PHONE_NEVER_RUNS = [
  // Reanimated's web animation and style code and its JavaScript module for the web and Jest:
  // every call sits behind its is-web checks.
  folder('react-native-reanimated/src/layoutReanimation/web'),
  folder('react-native-reanimated/src/common/web'),
  folder('react-native-reanimated/src/ReanimatedModule/js-reanimated'),
  // Its Jest helpers and FlashList's benchmark hooks, only re-exported.
  folder('react-native-reanimated/src/jestUtils'),
  folder('@shopify/flash-list/dist/benchmark'),
  // Reanimated's ready-made entering, exiting and layout animations, only re-exported: the app
  // names none of them.
  folder('react-native-reanimated/src/layoutReanimation/defaultAnimations'),
  folder('react-native-reanimated/src/layoutReanimation/defaultTransitions'),
  // Worklets' fetch and XMLHttpRequest for worklet runtimes, installed only in its bundle mode,
  // which only its Babel plugin's `bundleMode` option turns on.
  folder('react-native-worklets/src/networking'),
];

/**
 * Parts a library's index only re-exports, under names neither the app nor the rest of the
 * bundle names (phoneDrops.test.ts reads who imports each library). Each file resolves to an
 * empty module, so the index's names for it read as undefined and nothing it brings in is bundled.
 */
const NEVER_NAMED = [
  {
    library: 'react-native-gesture-handler',
    // Its buttons, touchables, pressables and wrapped React Native components, old and new API,
    // the new API's gesture hooks and other detectors, and the old handler components that no
    // detector reads: the app and the bottom sheet use only the root view, the detector, gesture
    // objects and states.
    files: [
      'src/handlers/PinchGestureHandler.ts',
      'src/handlers/RotationGestureHandler.ts',
      'src/handlers/createNativeWrapper.tsx',
      'src/v3/hooks/index.ts',
      'src/v3/detectors/VirtualDetector/InterceptingGestureDetector.tsx',
      'src/v3/detectors/VirtualDetector/VirtualDetector.tsx',
      'src/components/GestureButtons.tsx',
      'src/components/GestureComponents.tsx',
      'src/components/Pressable/index.ts',
      'src/components/Text.tsx',
      'src/components/touchables/index.ts',
      'src/v3/components/GestureButtons.tsx',
      'src/v3/components/GestureComponents.tsx',
      'src/v3/components/Pressable.tsx',
      'src/v3/components/Touchable/Touchable.tsx',
    ],
    names: [
      'LegacyBaseButton',
      'LegacyBorderlessButton',
      'LegacyRawButton',
      'LegacyRectButton',
      'LegacyDrawerLayoutAndroid',
      'LegacyFlatList',
      'LegacyRefreshControl',
      'LegacyScrollView',
      'LegacySwitch',
      'LegacyTextInput',
      'LegacyPressable',
      'LegacyText',
      'TouchableHighlight',
      'TouchableNativeFeedback',
      'TouchableOpacity',
      'TouchableWithoutFeedback',
      'BaseButton',
      'BorderlessButton',
      'PureNativeButton',
      'RawButton',
      'RectButton',
      'FlatList',
      'RefreshControl',
      'ScrollView',
      'Switch',
      'TextInput',
      'Pressable',
      'Touchable',
      'PinchGestureHandler',
      'RotationGestureHandler',
      'legacy_createNativeWrapper',
      'useCompetingGestures',
      'useExclusiveGestures',
      'useFlingGesture',
      'useHoverGesture',
      'useLongPressGesture',
      'useManualGesture',
      'useNativeGesture',
      'usePanGesture',
      'usePinchGesture',
      'useRotationGesture',
      'useSimultaneousGestures',
      'useTapGesture',
      'InterceptingGestureDetector',
      'VirtualGestureDetector',
    ],
  },
  {
    library: '@gorhom/bottom-sheet',
    // The app shows one sheet with a scroll view and a backdrop: no modal, no other list, view,
    // text input or touchable of the sheet's own.
    files: [
      'src/components/bottomSheetModal/index.ts',
      'src/components/bottomSheetModalProvider/index.ts',
      'src/components/bottomSheetScrollable/BottomSheetFlashList.tsx',
      'src/components/bottomSheetScrollable/BottomSheetFlatList.tsx',
      'src/components/bottomSheetScrollable/BottomSheetSectionList.tsx',
      'src/components/bottomSheetScrollable/BottomSheetVirtualizedList.tsx',
      'src/components/bottomSheetTextInput/index.ts',
      'src/components/bottomSheetView/index.ts',
      'src/components/touchables/index.ts',
      'src/hooks/useBottomSheetScrollableCreator.tsx',
      'src/hooks/useBottomSheetSpringConfigs.ts',
      'src/hooks/useBottomSheetTimingConfigs.ts',
    ],
    names: [
      'BottomSheetModal',
      'BottomSheetModalProvider',
      'BottomSheetFlashList',
      'BottomSheetFlatList',
      'BottomSheetSectionList',
      'BottomSheetVirtualizedList',
      'BottomSheetTextInput',
      'BottomSheetView',
      'TouchableHighlight',
      'TouchableOpacity',
      'TouchableWithoutFeedback',
      'useBottomSheetScrollableCreator',
      'useBottomSheetSpringConfigs',
      'useBottomSheetTimingConfigs',
    ],
  },
  {
    library: 'expo-file-system',
    // The old API's names, kept only to throw a warning that points to the new one.
    files: ['build/legacyWarnings.js'],
    names: [
      'getInfoAsync',
      'readAsStringAsync',
      'getContentUriAsync',
      'writeAsStringAsync',
      'deleteAsync',
      'deleteLegacyDocumentDirectoryAndroid',
      'moveAsync',
      'copyAsync',
      'makeDirectoryAsync',
      'readDirectoryAsync',
      'getFreeDiskStorageAsync',
      'getTotalDiskCapacityAsync',
      'downloadAsync',
      'uploadAsync',
      'createDownloadResumable',
      'createUploadTask',
    ],
  },
  {
    library: 'react-native-reanimated',
    // Screen transitions, the frame-rate monitor, the device sensors, colour interpolation,
    // keyframes, the decay, sequence and clamp modifiers, the frame clock, the animated list, the
    // CSS style sheet and components, and shared-transition boundaries. The delay and style
    // animations stay: the layout animation builders and manager read them through the same index.
    files: [
      'src/screenTransition/index.ts',
      'src/component/PerformanceMonitor.tsx',
      'src/hook/useAnimatedSensor.ts',
      'src/interpolateColor.ts',
      'src/layoutReanimation/animationBuilder/Keyframe.ts',
      'src/animation/decay/index.ts',
      'src/animation/sequence.ts',
      'src/animation/clamp.ts',
      'src/hook/useTimestamp.ts',
      'src/component/FlatList.tsx',
      'src/component/SharedTransitionBoundary.tsx',
      'src/css/stylesheet/index.ts',
      'src/css/component/index.ts',
    ],
    names: [
      'finishScreenTransition',
      'ScreenTransition',
      'startScreenTransition',
      'PerformanceMonitor',
      'useAnimatedSensor',
      'interpolateColor',
      'Extrapolate',
      'Keyframe',
      'withDecay',
      'withSequence',
      'withClamp',
      'useTimestamp',
      'FlatList',
      'SharedTransitionBoundary',
      'css',
      'createCSSAnimatedComponent',
    ],
  },
  {
    library: 'react-native-svg',
    // Elements a QR picture never holds: the merchant's picture is cleaned down to svg, g, path,
    // rect, polygon, circle, defs and use before it is drawn, and the app's own drawings use svg
    // and circle. The XML reader draws nothing for a tag its map reads as undefined.
    files: [
      'src/elements/ClipPath.tsx',
      'src/elements/Ellipse.tsx',
      'src/elements/ForeignObject.tsx',
      'src/elements/Image.tsx',
      'src/elements/Line.tsx',
      'src/elements/LinearGradient.tsx',
      'src/elements/Marker.tsx',
      'src/elements/Mask.tsx',
      'src/elements/Pattern.tsx',
      'src/elements/Polyline.tsx',
      'src/elements/RadialGradient.tsx',
      'src/elements/Stop.tsx',
      'src/elements/Symbol.tsx',
      'src/elements/Text.tsx',
      'src/elements/TextPath.tsx',
      'src/elements/TSpan.tsx',
      'src/elements/filters/FeBlend.tsx',
      'src/elements/filters/FeColorMatrix.tsx',
      'src/elements/filters/FeComponentTransfer.tsx',
      'src/elements/filters/FeComponentTransferFunction.tsx',
      'src/elements/filters/FeComposite.tsx',
      'src/elements/filters/FeConvolveMatrix.tsx',
      'src/elements/filters/FeDiffuseLighting.tsx',
      'src/elements/filters/FeDisplacementMap.tsx',
      'src/elements/filters/FeDistantLight.tsx',
      'src/elements/filters/FeDropShadow.tsx',
      'src/elements/filters/FeFlood.tsx',
      'src/elements/filters/FeGaussianBlur.tsx',
      'src/elements/filters/FeImage.tsx',
      'src/elements/filters/FeMerge.tsx',
      'src/elements/filters/FeMergeNode.tsx',
      'src/elements/filters/FeMorphology.tsx',
      'src/elements/filters/FeOffset.tsx',
      'src/elements/filters/FePointLight.tsx',
      'src/elements/filters/FeSpecularLighting.tsx',
      'src/elements/filters/FeSpotLight.tsx',
      'src/elements/filters/FeTile.tsx',
      'src/elements/filters/FeTurbulence.tsx',
      'src/elements/filters/Filter.tsx',
    ],
    names: [
      'ClipPath',
      'Ellipse',
      'ForeignObject',
      'Image',
      'Line',
      'LinearGradient',
      'Marker',
      'Mask',
      'Pattern',
      'Polyline',
      'RadialGradient',
      'Stop',
      'Symbol',
      'Text',
      'TextPath',
      'TSpan',
      'Filter',
      'FeBlend',
      'FeColorMatrix',
      'FeComponentTransfer',
      'FeComposite',
      'FeConvolveMatrix',
      'FeDiffuseLighting',
      'FeDisplacementMap',
      'FeDistantLight',
      'FeDropShadow',
      'FeFlood',
      'FeGaussianBlur',
      'FeImage',
      'FeMerge',
      'FeMergeNode',
      'FeMorphology',
      'FeOffset',
      'FePointLight',
      'FeSpecularLighting',
      'FeSpotLight',
      'FeTile',
      'FeTurbulence',
      'FeFuncA',
      'FeFuncB',
      'FeFuncG',
      'FeFuncR',
    ],
  },
];

const NEVER_NAMED_FILES = NEVER_NAMED.flatMap(({ library, files }) =>
  files.map((name) => file(`${library}/${name}`)),
);

/** Run only by development builds: Reanimated's check that the installed worklets match it. */
const DEVELOPMENT_ONLY = [file('react-native-reanimated/scripts/validate-worklets-version.js')];

/** Whether a resolved file stays out of a bundle for `platform`. */
function isDropped(filePath, platform, isDev) {
  if (platform === 'web') return false;
  if (PHONE_NEVER_RUNS.some((dir) => filePath.includes(dir))) return true;
  if (NEVER_NAMED_FILES.some((name) => filePath.endsWith(name))) return true;
  return !isDev && DEVELOPMENT_ONLY.some((name) => filePath.endsWith(name));
}

module.exports = { PHONE_NEVER_RUNS, NEVER_NAMED, DEVELOPMENT_ONLY, isDropped };
