import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, AppThemeData } from '@/config/theme/theme';
import { L10nProvider } from '@/core/l10n/use-l10n';

const theme = AppThemeData.regular();
const frame = { x: 0, y: 0, width: 390, height: 844 };
const noInsets: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

function Providers({
  queryClient,
  insets = noInsets,
  children,
}: {
  queryClient: QueryClient;
  insets?: EdgeInsets;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <L10nProvider>
        <AppTheme data={theme}>
          <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
        </AppTheme>
      </L10nProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders shared elements under the app's theme, localization and a query client of their own;
 * the screen has no safe-area insets unless `insets` gives some (a navigation bar's is `bottom`).
 */
export function renderUi(ui: ReactNode, { insets }: { insets?: Partial<EdgeInsets> } = {}) {
  return render(
    <Providers queryClient={new QueryClient()} insets={{ ...noInsets, ...insets }}>
      {ui}
    </Providers>,
  );
}

type FormRef = { current?: UseFormReturn };

function Form({ formRef, children }: { formRef: FormRef; children: ReactNode }) {
  const methods = useForm();
  useEffect(() => {
    formRef.current = methods;
  }, [formRef, methods]);
  return <FormProvider {...methods}>{children}</FormProvider>;
}

/** Fields inside a screen's form; `form()` is that form, `rerender` passes the fields new inputs. */
export function renderInForm(fields: ReactNode) {
  const formRef: FormRef = {};
  const queryClient = new QueryClient();
  const wrap = (children: ReactNode) => (
    <Providers queryClient={queryClient}>
      <Form formRef={formRef}>{children}</Form>
    </Providers>
  );
  const result = render(wrap(fields));
  return {
    ...result,
    form: () => formRef.current!,
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
  };
}
