export { ReprintScreen as default } from '@/orders/reprint-screen';
