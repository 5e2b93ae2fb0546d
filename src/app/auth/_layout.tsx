export { AuthRoutes as default } from '@/config/router/app-router';
export { nestedRouteSettings as unstable_settings } from '@/config/router/app-router';
