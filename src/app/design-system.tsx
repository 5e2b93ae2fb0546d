import { NotFoundScreen } from '@/config/router/not-found-screen';

// Development builds, and builds exported with EXPO_PUBLIC_DEV_PAGES=1, carry the page; release
// builds fold this condition away and do not even bundle it.
const withDevPages = __DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1';

export default withDevPages
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@/dev/design-system-page') as typeof import('@/dev/design-system-page'))
      .DesignSystemPage
  : NotFoundScreen;
