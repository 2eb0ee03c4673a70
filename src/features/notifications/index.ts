export type { AppNotification } from './data/app-notification';
export { notificationsRepositoryBinding } from './data/notifications-repository';
export {
  notificationFeedQuery,
  notificationsActionsBinding,
  useUnreadCountQuery,
} from './data/queries';
