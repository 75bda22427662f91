export { SalesScreen as default } from '@/orders/sales-screen';
