// The start location: the login when signed out, else what stands until the redirect leads on
// to the login or the tasks.
export { StartPage as default } from '@/splash-screen';
