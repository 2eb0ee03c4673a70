export { MessagesScreen as default } from '@/features/notifications/presentation/messages-screen';
