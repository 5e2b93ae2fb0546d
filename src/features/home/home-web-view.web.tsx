import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { HomeWebViewProps } from './home-web-view';

export type { HomeWebViewHandle, HomeWebViewProps } from './home-web-view';

/** What a loaded frame shows, as far as the app may look into it. */
type FrameContent =
  | { kind: 'page'; url: string }
  /** An HTTP error answer (`status`), or something that is not a page (`status` 0). */
  | { kind: 'error'; status: number; description: string }
  /** A page of another origin: the browser lets the app read nothing of it. */
  | { kind: 'foreign'; url: string };

function frameContent(frame: HTMLIFrameElement, uri: string): FrameContent {
  let view: Window | null;
  let document: Document | null;
  try {
    view = frame.contentWindow;
    document = frame.contentDocument;
  } catch {
    document = null;
    view = null;
  }
  if (!view || !document) {
    // The browser's own error page is of no origin the app can read; so is a page elsewhere.
    const sameOrigin = new URL(uri, window.location.href).origin === window.location.origin;
    return sameOrigin
      ? { kind: 'error', status: 0, description: 'The page could not be loaded' }
      : { kind: 'foreign', url: uri };
  }
  const entry = view.performance?.getEntriesByType('navigation')[0] as
    (PerformanceEntry & { responseStatus?: number }) | undefined;
  const status = entry?.responseStatus ?? 0;
  if (status >= 400) return { kind: 'error', status, description: `HTTP ${status}` };
  if (document.contentType !== 'text/html')
    return { kind: 'error', status: 0, description: `Not a page: ${document.contentType}` };
  return { kind: 'page', url: view.location.href };
}

/**
 * The browser's twin of the embedded page: a frame that fills its parent. A frame reports no
 * failed load or error answer, so each page it loads is looked into as the same origin allows:
 * an error status, a body that is not HTML or the browser's own error page are reported as the
 * web view reports them. The browser's Back walks the frame's history itself.
 */
export function HomeWebView({
  ref,
  uri,
  onPageStarted,
  onPageFinished,
  onUrlChange,
  onResourceError,
  onHttpError,
}: HomeWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A new frame for each reload: the failed one may hold the browser's error page.
  const [generation, setGeneration] = useState(0);

  useImperativeHandle(
    ref,
    () => ({ reload: () => setGeneration((value) => value + 1), goBack: () => undefined }),
    [],
  );

  // The frame starts on its address as soon as it is in the page.
  useEffect(() => onPageStarted(uri), [uri, generation, onPageStarted]);

  const loaded = () => {
    if (!frame.current) return;
    const content = frameContent(frame.current, uri);
    if (content.kind === 'error') {
      onPageFinished(uri);
      if (content.status) onHttpError(content.status, content.description);
      else onResourceError(content.description);
      return;
    }
    onUrlChange(content.url);
    onPageFinished(content.url);
  };

  return (
    <iframe
      key={generation}
      ref={frame}
      data-testid="home-web-view"
      title="candidates"
      src={uri}
      onLoad={loaded}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        border: 0,
        backgroundColor: 'transparent',
        colorScheme: 'dark',
      }}
    />
  );
}
