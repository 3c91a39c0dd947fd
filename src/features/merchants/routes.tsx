import { MerchantListScreen } from './screens/MerchantListScreen';

/**
 * The "/merchants" route always has a back control: to the page beneath, or home when it was
 * opened by its address.
 */
export function MerchantListRoute() {
  return <MerchantListScreen showBack />;
}
