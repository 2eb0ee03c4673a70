export { SplashScreen as default } from '@/splash-screen';
