import { createContext, useContext } from 'react';

/**
 * Whether the page around has been on show yet: a page may be drawn out of sight before it is
 * opened, and what plays "when the page is first shown" waits until then. Outside a page, true.
 */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
