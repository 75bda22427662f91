export { MenuScreen as default } from '@/backoffice/menu-screen';
