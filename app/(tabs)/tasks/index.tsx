/*
 * Serves the tasks tab with TasksScreen, looked up by name through lazyScreen.
 */
import { lazyScreen } from '@/lazy-screens';

export default lazyScreen('TasksScreen');
