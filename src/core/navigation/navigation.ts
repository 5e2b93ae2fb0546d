import { router } from 'expo-router';
import { store } from 'expo-router/build/global-state/router-store';
import type { NavigationState, PartialState } from 'expo-router/react-navigation';
import { Platform } from 'react-native';

import { deepEqual } from '@/core/utils/named';

type Page = NavigationState['routes'][number];
type WantedState = PartialState<NavigationState>;
type WantedPage = WantedState['routes'][number];

/**
 * Each navigator is changed with a RESET of its own, so the routes that stay keep their keys:
 * a stack animates a page only when its key is new, and only the top one, with that page's own
 * transition. A page with a child over it arrives in two steps: first holding only the pages
 * under the child, without a slide of its own, then the child is put over them in the page's
 * own stack, which plays the child's transition, once that stack is set up.
 */

/** Goes to a location: the page stack becomes that location's chain of pages, nothing else. */
export function go(location: string): void {
  change(location, 'go', () => router.replace(location));
}

/** Puts a location's pages on top of the current stack; Back returns to the page below. */
export function push(location: string): void {
  change(location, 'push', () => router.push(location));
}

/**
 * Draws a location's top-level page out of sight while the location on show is `over`, so that a
 * later push of it only has to slide in a page already drawn. A page already in the stack, shown
 * or prepared, is left as it is.
 */
export function prepare(location: string, over: string): void {
  if (store.getRouteInfo().pathname !== over) return;
  const { layout, pages } = topLevel();
  const wanted = store.getStateForHref(location)?.routes[0];
  const page = wanted?.state?.routes.at(-1);
  if (!pages?.key || !page || wanted?.name !== layout?.name || !opensOnFirstChild(page)) return;
  const aside = heldAside(pages);
  if ([...pages.routes, ...aside].some((route) => samePage(route, page))) return;
  // Held without a state: its own stack starts on its first child, as it will once shown.
  const prepared = { name: page.name, params: page.params, key: `${page.name}-${newId()}` };
  store.navigationRef.dispatch({
    type: 'RESET',
    target: pages.key,
    payload: { ...pages, stale: false, preloadedRoutes: [...aside, prepared] },
  });
}

/** Removes the top page. */
export function pop(): void {
  router.back();
}

/**
 * Returns to a location: when the page right under the top-level page on show is that location
 * (the top one was pushed over it), the top one is popped and the page under it shows again as it
 * was left; otherwise the app goes to the location. A page with a stack of its own ("/profil")
 * counts as one top-level page, whichever of its children is on show.
 */
export function backTo(location: string): void {
  const { layout, pages } = topLevel();
  const wanted = store.getStateForHref(location)?.routes[0];
  const under = pages && pages.index > 0 ? pages.routes[pages.index - 1] : undefined;
  const target = wanted?.state?.routes.at(-1);
  const wantedIsUnder = under && target && wanted?.name === layout?.name && shows(under, target);
  if (!pages?.key || !wantedIsUnder) {
    go(location);
    return;
  }
  arrival?.cancel();
  store.navigationRef.dispatch({ type: 'POP', payload: { count: 1 }, target: pages.key });
}

/** Keys of pages arriving under a child: their stack shows them in place, with no slide. */
const arrivingUnderChild = new Set<string>();

/** Whether the page with this route key is arriving under a child that slides in over it. */
export function arrivesUnderChild(routeKey: string): boolean {
  return arrivingUnderChild.has(routeKey);
}

/** A page arriving under a child, until its own stack is ready for the child. */
let arrival: { key: string; laidOut(): void; cancel(): void } | undefined;

/** Called with a parent page's route key once its own stack has been laid out. */
export function pageStackLaidOut(routeKey: string): void {
  if (arrival?.key === routeKey) arrival.laidOut();
}

function change(location: string, how: 'go' | 'push', fallback: () => void): void {
  arrival?.cancel();
  const { layout, pages } = topLevel();
  const wanted = store.getStateForHref(location)?.routes[0];
  if (!pages?.key || !wanted?.state || wanted.name !== layout?.name) {
    fallback();
    return;
  }
  if (how === 'go') settle(pages, wanted.state);
  else extend(pages, wanted.state);
}

/** The root layout's route, and the stack of top-level pages inside it. */
function topLevel(): { layout?: Page; pages?: NavigationState } {
  const root = store.navigationRef.isReady() ? store.navigationRef.getRootState() : undefined;
  const layout = root?.routes[root.index];
  return { layout, pages: layout?.state as NavigationState | undefined };
}

/** Whether a page shows the wanted one: the same page, and in its own stack the wanted child. */
function shows(page: Page, wanted: WantedPage): boolean {
  if (!samePage(page, wanted)) return false;
  const child = wanted.state?.routes.at(-1);
  if (!child) return true;
  const inner = page.state as NavigationState | undefined;
  const focused = inner?.routes[inner.index ?? inner.routes.length - 1];
  return focused !== undefined && shows(focused, child);
}

/** Makes `navigator` hold exactly the wanted pages, keeping those already in place. */
function settle(navigator: NavigationState, wanted: WantedState): void {
  const top = wanted.routes[wanted.routes.length - 1]!;
  const under = wanted.routes
    .slice(0, -1)
    .map((page, i) => kept(navigator.routes[i], page) ?? fresh(page));
  const focused = navigator.routes[navigator.index]!;
  const inner = ownStack(focused);
  if (!samePage(focused, top)) {
    enter(navigator, under, top);
  } else if (top.state && inner) {
    reset(navigator, [...under, withParams(focused, top)]);
    settle(inner, top.state);
  } else {
    // A page without a stack of its own, or whose stack is not set up yet: it takes the wanted
    // pages as they are.
    const page = withParams(focused, top);
    reset(navigator, [...under, top.state ? ({ ...page, state: top.state } as Page) : page]);
  }
}

/** Puts the wanted pages over `navigator`'s, in the deepest stack the two still share. */
function extend(navigator: NavigationState, wanted: WantedState): void {
  const top = wanted.routes[wanted.routes.length - 1]!;
  const focused = navigator.routes[navigator.index]!;
  const inner = ownStack(focused);
  if (samePage(focused, top) && top.state && inner) {
    extend(inner, top.state);
  } else {
    enter(navigator, navigator.routes.slice(0, navigator.index + 1), top);
  }
}

/** Puts a new page over `under`; one with a child over it arrives first without it. */
function enter(navigator: NavigationState, under: Page[], page: WantedPage): void {
  const children = page.state?.routes ?? [];
  if (children.length < 2) {
    reset(navigator, [...under, takePrepared(navigator, page) ?? fresh(page)]);
    return;
  }
  const key = `${page.name}-${newId()}`;
  const parent = { ...fresh(page), key, state: { routes: children.slice(0, -1) } } as Page;
  // On web a new stack has no size until its first layout, and a card pushed into it before
  // then slides over no distance; elsewhere it starts with the window's size.
  let laidOut = Platform.OS !== 'web';
  const next = () => {
    const arrived = findPage(store.navigationRef.getRootState(), key);
    const own = arrived && ownStack(arrived);
    if (!own || !laidOut) return;
    cancel();
    settle(own, page.state!);
  };
  const unsubscribe = store.navigationRef.addListener('state', next);
  const cancel = () => {
    unsubscribe();
    arrivingUnderChild.delete(key);
    arrival = undefined;
  };
  const laid = () => {
    laidOut = true;
    next();
  };
  arrival = { key, laidOut: laid, cancel };
  arrivingUnderChild.add(key);
  reset(navigator, [...under, parent]);
}

function reset(navigator: NavigationState, routes: Page[]): void {
  const unchanged =
    routes.length === navigator.routes.length &&
    navigator.index === routes.length - 1 &&
    routes.every((route, i) => route === navigator.routes[i]);
  if (unchanged) return;
  const aside = heldAside(navigator);
  store.navigationRef.dispatch({
    type: 'RESET',
    target: navigator.key,
    // A full state keeps the navigator's key; its router gives keys to the new routes.
    payload: {
      ...navigator,
      stale: false,
      index: routes.length - 1,
      routes,
      // A prepared page now in the stack is no longer held aside.
      ...(aside.length > 0 && {
        preloadedRoutes: aside.filter((page) => !routes.some((route) => route.key === page.key)),
      }),
    },
  });
}

/** The pages a stack holds drawn out of sight, ready to be shown (see `prepare`). */
function heldAside(navigator: NavigationState): Page[] {
  return (navigator as { preloadedRoutes?: Page[] }).preloadedRoutes ?? [];
}

/** The page prepared out of sight in `navigator` that shows the wanted one, if there is one. */
function takePrepared(navigator: NavigationState, wanted: WantedPage): Page | undefined {
  if (!opensOnFirstChild(wanted)) return undefined;
  const prepared = heldAside(navigator).find((page) => samePage(page, wanted));
  return prepared && withParams(prepared, wanted);
}

/** The first page of a page's own stack, as the file-based router names it. */
const firstChild = 'index';

/**
 * Whether the wanted page is one without a stack of its own or one that shows its stack's first
 * page. A page held aside keeps its own stack's state to itself (its navigator never writes it
 * back): given one, it would set up a second one once shown, and draw its pages anew.
 */
function opensOnFirstChild(wanted: WantedPage): boolean {
  const children = wanted.state?.routes ?? [];
  return children.length === 0 || (children.length === 1 && children[0]!.name === firstChild);
}

/** The stack inside a page, once its navigator has set it up (until then it has no key). */
function ownStack(page: Page): NavigationState | undefined {
  const state = page.state as NavigationState | undefined;
  return state?.stale === false ? state : undefined;
}

/** The current route when it is the wanted page, with the wanted parameters. */
function kept(current: Page | undefined, wanted: WantedPage): Page | undefined {
  return current && samePage(current, wanted) ? withParams(current, wanted) : undefined;
}

function withParams(current: Page, wanted: WantedPage): Page {
  return same(current.params, wanted.params) ? current : { ...current, params: wanted.params };
}

/** A new route for the wanted page; the router gives it a key, its own navigator its state. */
function fresh(page: WantedPage): Page {
  const { key: _key, ...route } = page;
  return route as Page;
}

/** Same route, and the same values in the path segments it takes ("[roleId]"). */
function samePage(current: Page, wanted: WantedPage): boolean {
  if (current.name !== wanted.name) return false;
  const segments = [...current.name.matchAll(/\[(?:\.\.\.)?([^\]]+)\]/g)].map((m) => m[1]!);
  const param = (route: { params?: object }, name: string) =>
    (route.params as Record<string, unknown> | undefined)?.[name];
  return segments.every((name) => same(param(current, name), param(wanted, name)));
}

/** Same values, a missing set counting as an empty one. */
function same(a: unknown, b: unknown): boolean {
  return deepEqual(a ?? {}, b ?? {});
}

function findPage(state: NavigationState | undefined, key: string): Page | undefined {
  for (const route of state?.routes ?? []) {
    if (route.key === key) return route;
    const inner = findPage(route.state as NavigationState | undefined, key);
    if (inner) return inner;
  }
  return undefined;
}

let counter = 0;
function newId(): string {
  counter += 1;
  return `${Date.now().toString(36)}${counter.toString(36)}`;
}
