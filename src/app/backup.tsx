export { BackupScreen as default } from '@/backoffice/backup-screen';
