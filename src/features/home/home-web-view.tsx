import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** What the home page learns from its web view; the web twin reports the same. */
export interface HomeWebViewProps {
  uri: string;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onUrlChange: (url: string) => void;
  onResourceError: (description: string) => void;
}

/** The embedded page: scripts run, and every navigation stays inside it. */
export function HomeWebView({
  uri,
  onPageStarted,
  onPageFinished,
  onUrlChange,
  onResourceError,
}: HomeWebViewProps) {
  return (
    <WebView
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
      onNavigationStateChange={(state) => onUrlChange(state.url)}
      onError={(event) => onResourceError(event.nativeEvent.description)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
