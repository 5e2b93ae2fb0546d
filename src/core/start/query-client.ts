import { QueryClient } from '@tanstack/react-query';

/** Fetched data is never retried behind the user's back and never refetched on focus. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}
