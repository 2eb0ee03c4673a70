export { _SplashScreen as default } from '@/splash-screen';
