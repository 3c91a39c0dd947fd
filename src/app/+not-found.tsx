export { NotFoundPage as default } from '@/core/routes/NotFoundPage';
