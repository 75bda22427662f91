export { PrinterScreen as default } from '@/backoffice/printer-screen';
