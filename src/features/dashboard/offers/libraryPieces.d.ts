// Files of the animation library the offers' motion imports one by one (movingParts.web.ts); the
// library publishes no types for them, and nothing is read from them.
declare module 'react-native-reanimated/lib/module/css/svg/index.js';
declare module 'react-native-reanimated/lib/module/Animated.js';
