import * as reminderActions from './reminder-actions';

// The browser runs no background handler. Imported here as it is by the push service (both are in
// the signed-in screens' script): a dynamic import would make a script of its own, and the modules
// it shares with the screens would move into the first one.
export const loadReminderActions = () => Promise.resolve(reminderActions);
