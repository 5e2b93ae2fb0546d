import { QueryClient } from '@tanstack/react-query';

/**
 * Fetched data is never retried behind the user's back and never refetched on focus. Requests go
 * out whatever the browser's online flag says: a paused query would spin for ever, while a request
 * that cannot get through ends as the connection failure the screens already show.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
