import { expect, type Page, test } from './fixture';
import { settled } from './helpers-account';

/** The pager pages (by test id) that took the focus over a round of Tab presses. */
async function pagesTabbedThrough(page: Page, pagesSelector: string, presses = 40) {
  const reached = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(
      (selector) => document.activeElement?.closest(selector)?.getAttribute('data-testid'),
      pagesSelector,
    );
    if (id) reached.add(id);
  }
  return [...reached];
}

/**
 * From now on, on every frame, looks at the buttons of pager page `testId` whose middle is on
 * screen, and at what a tap there would reach. Returns a reader of the frames counted: those
 * where the page is shown and a tap reaches one of its buttons, those where it is hidden (as it
 * slides away, then off screen) with a button on screen, and those where a tap still reaches one.
 */
async function watchTaps(page: Page, testId: string) {
  await page.evaluate((id) => {
    const seen = { shownTappable: 0, hiddenOnScreen: 0, hiddenTappable: 0 };
    (window as { tapsSeen?: typeof seen }).tapsSeen = seen;
    const everyFrame = () => {
      const pagerPage = document.querySelector(`[data-testid="${id}"]`);
      const middles = [...(pagerPage?.querySelectorAll('[role="button"]') ?? [])]
        .map((button) => button.getBoundingClientRect())
        .map((box) => [box.x + box.width / 2, box.y + box.height / 2] as const)
        .filter(([x, y]) => x >= 0 && x < innerWidth && y >= 0 && y < innerHeight);
      const reached = middles.some(([x, y]) =>
        pagerPage!.contains(document.elementFromPoint(x, y)),
      );
      if (pagerPage?.getAttribute('aria-hidden') !== 'true') {
        if (reached) seen.shownTappable++;
      } else {
        if (middles.length > 0) seen.hiddenOnScreen++;
        if (reached) seen.hiddenTappable++;
      }
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  }, testId);
  return () => page.evaluate(() => (window as { tapsSeen?: Record<string, number> }).tapsSeen!);
}

test.use({ locale: 'fr-FR' });

test('the form leaving the sign-in pager takes no tap as it slides away, and neither form takes the focus once away', async ({
  page,
}) => {
  await page.goto('/auth');
  const heading = page.getByRole('heading', { name: 'Connexion' });
  await settled(heading);

  const loginTaps = await watchTaps(page, 'auth-tab-0');
  await page.getByText('Créer un compte', { exact: true }).click();
  await settled(page.getByText('Se connecter', { exact: true }));
  // Reachable while shown; on screen for some frames as it slid away, and reachable in none.
  const login = await loginTaps();
  expect(login.shownTappable).toBeGreaterThan(0);
  expect(login.hiddenOnScreen).toBeGreaterThan(0);
  expect(login.hiddenTappable).toBe(0);
  expect(await pagesTabbedThrough(page, '[data-testid^="auth-tab-"]')).toEqual(['auth-tab-1']);

  const signUpTaps = await watchTaps(page, 'auth-tab-1');
  await page.getByText('Se connecter', { exact: true }).click();
  await settled(heading);
  expect((await signUpTaps()).hiddenTappable).toBe(0);
  expect(await pagesTabbedThrough(page, '[data-testid^="auth-tab-"]')).toEqual(['auth-tab-0']);
});

test('a welcome page moved away from takes no focus', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await settled(page.getByText('Melodies', { exact: true }));
  expect(await pagesTabbedThrough(page, '[data-testid^="onboarding-page-"]')).toEqual([
    'onboarding-page-2',
  ]);
});
