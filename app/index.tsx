// The start location: the splash until the session is known; the redirect then leads to the
// login or the tasks.
export { SplashScreen as default } from '@/splash-screen';
