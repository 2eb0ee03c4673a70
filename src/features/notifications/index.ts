export type { AppNotification } from './data/app-notification';
export { notificationsRepositoryProvider } from './data/notifications-repository';
export {
  notificationFeedQuery,
  notificationsActionsProvider,
  useUnreadCountQuery,
} from './data/queries';
