// Loaded on first use, not with the bundle's entry: the targets pull in the app's screens.
export const loadReminderActions = () => import('./reminder-actions');
