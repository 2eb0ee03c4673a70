export { BellScreen as default } from '@/features/notifications/presentation/bell-screen';
