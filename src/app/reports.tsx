export { ReportsScreen as default } from '@/orders/reports-screen';
