export { DeliveryScreen as default } from '@/orders/delivery-screen';
