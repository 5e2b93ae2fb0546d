export { MyApp as default } from '@/config/router/my-app';
