import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { failureNotice } from '@/core/errors/failure-notice';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { useL10n } from '@/core/l10n/use-l10n';

import { AppText, AppTextLevel } from './base/app-text';
import { TextFieldShimmer } from './fields/text-field-shimmer';

/** What a fetched list's block needs of its query. */
export interface ListQuery {
  status: 'pending' | 'error' | 'success';
  error: unknown;
  isFetching: boolean;
  refetch: () => unknown;
}

/** Why a list could not be loaded, in the user's words. */
export function listFailureNotice(error: unknown, l10n: AppLocalizations): string {
  return failureNotice(
    error,
    l10n,
    l10n.tr('La liste reçue est illisible.', 'The list received could not be read.'),
  );
}

/**
 * Where a fetched list's controls go: the placeholder while it loads, the failure with a retry,
 * or the controls. Without the retry a failed list would leave the form with no way to go on.
 */
export function FetchedList({ query, children }: { query: ListQuery; children: ReactNode }) {
  const l10n = useL10n();
  if (query.status === 'pending' || (query.status === 'error' && query.isFetching)) {
    return (
      <View style={styles.placeholder}>
        <TextFieldShimmer />
      </View>
    );
  }
  if (query.status === 'error') {
    return (
      <View style={styles.failedList}>
        <AppText
          text={`Error: ${listFailureNotice(query.error, l10n)}`}
          level={AppTextLevel.paragraph1}
          style={styles.errorText}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => void query.refetch()}
          style={styles.retry}
        >
          <AppText text={l10n.tr('Réessayer', 'Retry')} level={AppTextLevel.title3} />
        </Pressable>
      </View>
    );
  }
  return children;
}

const styles = StyleSheet.create({
  placeholder: { marginTop: 8, alignSelf: 'stretch' },
  failedList: { alignSelf: 'stretch', alignItems: 'center', marginTop: 8 },
  errorText: { alignSelf: 'stretch', textAlign: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 8 },
});
