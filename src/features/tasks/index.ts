export { loadTouchpoint, useTodayFeedQuery } from './data/queries';
export { todayFeedBinding, weekFeedBinding } from './data/feed-stores';
export { allDayInstant, followUpInstant, rescheduleInstant } from './data/scheduling';
export { tasksActionsBinding } from './data/tasks-actions';
export { tasksRepositoryBinding } from './data/tasks-repository';
export { touchpointVocabularyOf, type Outcome } from './data/touchpoint-vocabulary';
