import { router } from 'expo-router';

import { MerchantListScreen } from './screens/MerchantListScreen';

/** "/merchants", opened on top of the home tab, so it has a back control. */
export function MerchantListRoute() {
  return <MerchantListScreen showBack={router.canGoBack()} />;
}
