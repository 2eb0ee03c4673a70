// The call log takes a logged call out of the feeds through this module.
export { todayFeedProvider, weekFeedProvider } from './queries';
