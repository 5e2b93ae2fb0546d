export { MyApp as default } from '@/core/start/my-app';
