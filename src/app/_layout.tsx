export { TarvoPaymentApp as default } from '@/TarvoPaymentApp';
