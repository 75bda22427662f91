export { PosScreen as default } from '@/pos/pos-screen';
