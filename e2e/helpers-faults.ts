import type { Page, Request, Route } from '@playwright/test';

/**
 * Faults a journey can put between the web app and the local service, by routing requests in the
 * browser: the app's code and the service stay as they ship.
 *
 * - `html500`: a 500 whose body is an HTML error page, as a proxy in front of the service sends;
 * - `malformedJson`: a 200 declared as JSON whose body does not parse;
 * - `missingKey`: the service's real answer with one key removed (`key`, a dotted path);
 * - `drop`: the connection is reset before any answer;
 * - `stall`: the request is taken and never answered, until the client gives up.
 */
export type Fault =
  | { kind: 'html500' }
  | { kind: 'malformedJson' }
  | { kind: 'missingKey'; key: string }
  | { kind: 'drop' }
  | { kind: 'stall' };

export type FaultKind = Fault['kind'];

/** The JSON requests give up after this long in the release build (its default setting). */
export const clientGiveUpMs = 30_000;

const htmlErrorPage =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server met an unexpected condition.</p></body></html>';

function withoutKey(value: unknown, path: string[]): unknown {
  if (path.length === 0 || value === null || typeof value !== 'object') return value;
  const [head, ...rest] = path;
  if (Array.isArray(value)) return value.map((item) => withoutKey(item, path));
  const copy = { ...(value as Record<string, unknown>) };
  if (rest.length === 0) delete copy[head];
  else copy[head] = withoutKey(copy[head], rest);
  return copy;
}

/** Answers a request that met the fault. A stall resolves only when the page goes away. */
async function meet(route: Route, fault: Fault): Promise<void> {
  switch (fault.kind) {
    case 'html500':
      return route.fulfill({ status: 500, contentType: 'text/html', body: htmlErrorPage });
    case 'malformedJson':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"data": {"id": 1, "firstname": "Gra',
      });
    case 'missingKey': {
      const answer = await route.fetch();
      // Arrays of records lose the key in each record (a list of cities, for example).
      const body = withoutKey(await answer.json(), fault.key.split('.'));
      return route.fulfill({ response: answer, json: body });
    }
    case 'drop':
      return route.abort('connectionreset');
    case 'stall':
      return new Promise<void>(() => undefined);
  }
}

/** What `injectFault` saw: the requests that met the fault so far. */
export interface InjectedFault {
  hits: Request[];
  /** Lets the following matching requests through to the service again. */
  lift(): Promise<void>;
}

/**
 * From now on, requests of `method` to a service path matching `path` (exactly, or by pattern)
 * meet `fault`; other requests pass. `times` limits it to the first matching requests.
 */
export async function injectFault(
  page: Page,
  method: string,
  path: string | RegExp,
  fault: Fault,
  { times }: { times?: number } = {},
): Promise<InjectedFault> {
  const hits: Request[] = [];
  const matches = (url: URL) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname);
  const handler = async (route: Route, request: Request) => {
    if (request.method() !== method || (times !== undefined && hits.length >= times)) {
      return route.fallback();
    }
    hits.push(request);
    await meet(route, fault);
  };
  await page.route(matches, handler);
  return {
    hits,
    lift: () => page.unroute(matches, handler),
  };
}

/** Collects the page's uncaught errors, so a journey can require there were none. */
export function uncaughtErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}
