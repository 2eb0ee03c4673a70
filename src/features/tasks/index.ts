export {
  loadTouchpoint,
  todayFeedProvider,
  useTodayFeedQuery,
  weekFeedProvider,
} from './data/queries';
export { allDayInstant, followUpInstant, rescheduleInstant } from './data/scheduling';
export { tasksActionsProvider } from './data/tasks-actions';
export { tasksRepositoryProvider } from './data/tasks-repository';
export { touchpointVocabularyProvider, type Outcome } from './data/touchpoint-vocabulary';
