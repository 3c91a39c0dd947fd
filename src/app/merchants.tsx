export { MerchantListRoute as default } from '@/features/merchants/routes';
