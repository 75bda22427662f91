export { UsersScreen as default } from '@/backoffice/users-screen';
