// The phone needs the whole gesture library set up at the root.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
