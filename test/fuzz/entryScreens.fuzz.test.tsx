import { describeScreens } from './screenTable';

describeScreens([
  'splash: the version check',
  'sign-in',
  'profile, then sign-out',
  'home: dashboard fetch',
]);
