import { Redirect, usePathname } from 'expo-router';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { appColors } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { PlainNoticePage } from '@/core/start/plain-notice-page';
import { box } from '@/core/storage/box';

import {
  type AccountPages,
  loadAccountPages,
  loadedAccountPages,
  onAccountPagesLoaded,
} from './account-pages-loader';

type Loading = { pages?: AccountPages; failed: boolean; retry: () => void };

/** The account pages, once loaded: asks for them if they are not. */
function useAccountPages(): Loading {
  const [pages, setPages] = useState(loadedAccountPages);
  const [failed, setFailed] = useState(false);
  const load = useCallback(() => loadAccountPages().then(setPages, () => setFailed(true)), []);
  useEffect(() => {
    if (!pages) void load();
    // Only on the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const retry = useCallback(() => {
    setFailed(false);
    void load();
  }, [load]);
  return { pages, failed, retry };
}

type PageName = keyof AccountPages['screens'];

// The pages of a signed-in user. Opened without a session (a link, a reload, the history), they
// give way to the login page before anything can be filled in.
const signedInPages: ReadonlySet<PageName> = new Set<PageName>([
  'ConfirmCreateAccountPage',
  'DeleteAccountScreen',
  'HomeScreen',
  'AdditionnelInformationScreen',
  'MethodPaymentScreen',
  'ProfilScreen',
  'UploadVideoScreen',
]);

/**
 * The route component of an account page. Until its script is there the page is the app's black
 * page; a script that could not be fetched says so and offers to try again.
 */
export function accountPage(name: PageName) {
  function AccountPage() {
    const { pages, failed, retry } = useAccountPages();
    const drawn = useDrawnAfterArrival();
    // The same element on each render: a page drawn out of sight ahead is not drawn again, only
    // the parts that follow the navigation, when it is shown.
    const withoutSession = signedInPages.has(name) && !box.get('token');
    const content = useMemo(
      () =>
        pages && !withoutSession ? (
          <pages.AccountProviders>{pages.screens[name]()}</pages.AccountProviders>
        ) : undefined,
      [pages, withoutSession],
    );
    if (withoutSession) return <Redirect href="/auth" />;
    if (content && drawn) return content;
    return failed ? <PageLoadError onRetry={retry} /> : <View style={styles.page} />;
  }
  AccountPage.displayName = name;
  return AccountPage;
}

/**
 * Whether the page's content may be drawn. In a browser a page arrives in the same task as the
 * tap that opened it, and drawing a form there holds the page still for half a second on a slow
 * phone; the content is drawn right after, in slices the browser can interrupt.
 */
function useDrawnAfterArrival(): boolean {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
    // Only on arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return drawn;
}

/**
 * The notices of the account pages, over every page, once those pages are loaded. It does not
 * ask for them itself: the welcome page fetches them only once it is on show.
 */
export function AccountToastHost() {
  const pages = useSyncExternalStore(onAccountPagesLoaded, loadedAccountPages, loadedAccountPages);
  const pathname = usePathname();
  return pages ? (
    <>
      <pages.AppToastHost page={pathname} />
      <pages.SessionEndNotice />
    </>
  ) : null;
}

function PageLoadError({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <PlainNoticePage
      detail={l10n.tr(
        "La page n'a pas pu être chargée. Vérifiez votre connexion.",
        'The page could not be loaded. Check your connection.',
      )}
      action={{ label: l10n.tr('Réessayer', 'Try again'), onPress: onRetry }}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: appColors.page } });
