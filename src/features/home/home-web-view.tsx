import { type Ref, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** What the home page asks of its web view. */
export interface HomeWebViewHandle {
  reload: () => void;
  goBack: () => void;
}

/** What the home page learns from its web view; the web twin reports what a frame can tell. */
export interface HomeWebViewProps {
  ref?: Ref<HomeWebViewHandle>;
  uri: string;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onUrlChange: (url: string) => void;
  /** The page itself could not be loaded (no connection, unknown host, ...). */
  onResourceError: (description: string) => void;
  /** The page itself was answered with an HTTP error. */
  onHttpError: (statusCode: number, description: string) => void;
  onCanGoBackChange: (canGoBack: boolean) => void;
}

/** The embedded page: scripts run, and every navigation stays inside it. */
export function HomeWebView({
  ref,
  uri,
  onPageStarted,
  onPageFinished,
  onUrlChange,
  onResourceError,
  onHttpError,
  onCanGoBackChange,
}: HomeWebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({ reload: () => view.current?.reload(), goBack: () => view.current?.goBack() }),
    [],
  );
  return (
    <WebView
      ref={view}
      testID="home-web-view"
      source={{ uri }}
      javaScriptEnabled
      style={styles.page}
      containerStyle={styles.page}
      onShouldStartLoadWithRequest={() => true}
      // Links that ask for a new window load here instead of being dropped.
      setSupportMultipleWindows={false}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onNavigationStateChange={(state) => {
        onUrlChange(state.url);
        onCanGoBackChange(state.canGoBack);
      }}
      // Android reports both for the main document only, never for an image or a script.
      onError={(event) => {
        // The app shows its own error view instead of the web view's white English page.
        event.preventDefault();
        onResourceError(event.nativeEvent.description);
      }}
      onHttpError={(event) =>
        onHttpError(event.nativeEvent.statusCode, event.nativeEvent.description)
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
