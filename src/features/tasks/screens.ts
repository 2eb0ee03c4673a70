// What only the signed-in part loads (its screen, the call round), apart from the index that the
// first script loads.
export { callRoundBinding } from './data/call-round';
export { TasksScreen } from './presentation/tasks-screen';
