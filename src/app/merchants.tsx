export { MerchantListRoute as default } from '@/features/merchants/screens/MerchantListScreen';
