import { useEffect, useRef } from 'react';

import type { HomeWebViewProps } from './home-web-view';

export type { HomeWebViewHandle, HomeWebViewProps } from './home-web-view';

/** The address shown in the frame, when the page is of this origin; else the one it was given. */
function frameAddress(frame: HTMLIFrameElement | null, fallback: string): string {
  try {
    return frame?.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * The browser's twin of the embedded page: a frame that fills its parent. A frame never tells its
 * page about a failed load or an error answer, and the browser's Back walks the frame's history
 * itself: the handle and those reports are left unused.
 */
export function HomeWebView({ uri, onPageStarted, onPageFinished, onUrlChange }: HomeWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  // The frame starts on its address as soon as it is in the page.
  useEffect(() => onPageStarted(uri), [uri, onPageStarted]);

  const loaded = () => {
    const url = frameAddress(frame.current, uri);
    onUrlChange(url);
    onPageFinished(url);
  };

  return (
    <iframe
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
