export { CustomerScreen as default } from '@/backoffice/customer-screen';
