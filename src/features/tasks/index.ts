export {
  loadTouchpoint,
  todayFeedBinding,
  useTodayFeedQuery,
  weekFeedBinding,
} from './data/queries';
export { allDayInstant, followUpInstant, rescheduleInstant } from './data/scheduling';
export { tasksActionsBinding } from './data/tasks-actions';
export { tasksRepositoryBinding } from './data/tasks-repository';
export { touchpointVocabularyOf, type Outcome } from './data/touchpoint-vocabulary';
