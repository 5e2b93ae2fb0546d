/*
 * Checks what a visitor gets from the welcome page served as ready-made HTML, before, while and
 * after the app's scripts take over. Two helpers carry most tests: one records in the page, frame
 * by frame, which texts appeared, the other holds the script requests until released. Both act
 * only on documents loaded after them, so they are set up before `goto`. The tests then compare
 * the recorded texts, computed styles, focus or resource timings with what is expected, and those
 * that release the scripts check that the app carries on from where the served page stood.
 */
import { expect, type Page, test, screenshotFile } from './fixture';
import { screenshot, signUpThroughService, storeToken } from './helpers-account';
import { giveInformationThroughService } from './helpers-application';

/**
 * Shown in French whatever the locale: the en-US case expects it too, so only the button's label
 * tells the languages apart.
 */
const welcome = 'Bienvenue sur la plateforme officielle';

/** Notes, frame by frame from the first one, every text of `watched` that is shown on screen. */
async function watchShownTexts(page: Page, watched: string[]) {
  // The function is serialised and run inside the page, so it cannot close over `watched`; the
  // list has to travel as an argument. Call this before `goto`, as an init script does not reach a
  // document already loaded.
  await page.addInitScript((texts) => {
    const seen = new Set<string>();
    (window as unknown as { shownTexts: Set<string> }).shownTexts = seen;
    const frame = () => {
      // The first call comes before the document has a body, so that frame is skipped and the loop
      // goes on.
      if (document.body) {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement;
          // Matches by substring and takes the first hit only: a text node holding two watched
          // texts would count for the one listed first.
          const text = texts.find((t) => node!.textContent?.includes(t));
          // `visibility: hidden` counts as not shown here, but opacity is not looked at: a text at
          // opacity 0 is still noted.
          if (text && element?.checkVisibility({ visibilityProperty: true })) seen.add(text);
        }
      }
      requestAnimationFrame(frame);
    };
    frame();
  }, watched);
}

/**
 * A Set does not come through `evaluate` as a list, so it is spread into an array; sorting it
 * makes comparisons independent of which text appeared first.
 */
const shownTexts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { shownTexts: Set<string> }).shownTexts].sort());

/** Holds the app's scripts back until the returned function is called: only the page as served. */
async function holdAppScripts(page: Page): Promise<() => void> {
  // The promise runs its executor at once, so `release` is assigned before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Held requests all wait on the one promise. Once it is resolved, later script requests pass
  // straight through, so a release cannot be undone within a test.
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const secondPageText = 'Plongez dans un univers spirituel';

test.describe('the first page, drawn ahead of time', () => {
  for (const { locale, button, other } of [
    { locale: 'fr-FR', button: 'Suivant', other: 'Next' },
    { locale: 'en-US', button: 'Next', other: 'Suivant' },
  ]) {
    test.describe(`a ${locale} visitor`, () => {
      test.use({ locale });

      test('sees the welcome page in their language from the first frame on', async ({ page }) => {
        await watchShownTexts(page, [welcome, button, other]);
        await page.goto('/');
        await expect(page.getByRole('button', { name: button, exact: true })).toBeVisible();
        await expect(page.getByText(welcome)).toBeVisible();
        // The exact list also proves an absence: for fr-FR it is the welcome line and "Suivant",
        // so a single frame showing "Next" would add a third entry and fail.
        expect(await shownTexts(page)).toEqual([button, welcome].sort());
        // The page drawn ahead of time is gone once the app has drawn its own.
        await expect(page.locator('.drawn-page')).toHaveCount(0);
      });
    });
  }

  test('its text is drawn in its own faces, carried by the page, before any font file arrives', async ({
    page,
  }) => {
    await holdAppScripts(page);
    await page.route('**/assets/assets/fonts/**', (route) => route.abort());
    // Waiting for the default load event could hang here, since scripts that are held back can
    // keep it from firing; `commit` returns once the response has begun.
    await page.goto('/', { waitUntil: 'commit' });
    const headline = page.getByText('dreams', { exact: true });
    await expect(headline).toBeVisible();
    await expect(headline).toHaveCSS('font-family', '"Inter_400Regular drawn"');
    await expect(
      page.getByRole('button', { name: 'Next', exact: true }).getByText('Next'),
    ).toHaveCSS('font-family', '"Inter_900Black drawn"');
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      // A face that is declared but unused, or whose file was aborted, does not have the status
      // `loaded`, so the list holds only faces that really arrived.
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/"/g, ''));
    });
    expect(faces.sort()).toEqual(['Inter_400Regular drawn', 'Inter_900Black drawn']);
  });

  test('a signed-in user lands on the home page without the welcome page showing first', async ({
    page,
  }) => {
    // A voter: a candidate would resume the application instead.
    const account = await signUpThroughService(page.request, 'secret12', 3);
    await storeToken(page, account.token);
    await watchShownTexts(page, [welcome, 'Next', 'Suivant']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('iframe')).toBeVisible();
    // Read after home is on show, so the empty list covers the frames that led up to it.
    expect(await shownTexts(page)).toEqual([]);
    // Nor is the welcome page's picture fetched beside what home needs.
    const pictures = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/onboarding-'))
        .map((entry) => entry.name),
    );
    expect(pictures).toEqual([]);
  });

  test('a stored session that cannot be read shows the start error, whose way out opens the welcome page', async ({
    page,
  }) => {
    // The start sequence runs again in place: the page is not loaded again.
    await page.addInitScript(() => localStorage.setItem('MyData.token', '{not json'));
    await page.goto('/');
    // A reload would run the init script again and put the unreadable token back, so reaching the
    // welcome page depends on the restart staying within this document.
    await page.getByRole('button', { name: 'Clear the session and restart', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
  });

  test('a candidate who stopped after the information lands on the payment, the welcome page never showing', async ({
    page,
  }) => {
    const account = await signUpThroughService(page.request);
    await giveInformationThroughService(page.request, account.token);
    await storeToken(page, account.token);
    await watchShownTexts(page, [welcome, 'Next', 'Suivant']);
    // The answer is held until the page has shown that it is working it out.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/candidate/application-progress', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: screenshotFile('first-location-loading') });
    answer();
    await expect(page).toHaveURL(/\/card-custom$/);
    const pay = page.getByRole('button', { name: 'Pay', exact: true });
    await expect(pay).toBeVisible();
    await screenshot(page, 'first-location-card-custom', pay);
    expect(await shownTexts(page)).toEqual([]);
  });
});

test.describe('before the app runs', () => {
  // `tap()` throws in a context without touch support.
  test.use({ hasTouch: true, isMobile: true });

  for (const { locale, next } of [
    { locale: 'fr-FR', next: 'Suivant' },
    { locale: 'en-US', next: 'Next' },
  ]) {
    test.describe(`a ${locale} visitor`, () => {
      test.use({ locale });

      test(`whose tap on "${next}" turns the page at once, the app opening on it`, async ({
        page,
      }) => {
        const release = await holdAppScripts(page);
        await page.goto('/', { waitUntil: 'commit' });
        await page.getByRole('button', { name: next, exact: true }).tap();
        await expect(page.getByText(secondPageText)).toBeVisible();
        await expect(page.getByRole('tab', { name: 'Page 2' })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        await page.screenshot({ path: screenshotFile(`drawn-second-page-${locale}`) });
        release();
        await expect(page.locator('.drawn-page')).toHaveCount(0);
        await expect(page.getByText(secondPageText)).toBeVisible();
        await expect(page.getByTestId('onboarding-page-1')).toBeHidden();
        // The app's own page answers from there on.
        await page.getByRole('button', { name: next, exact: true }).tap();
        await expect(page.getByTestId('onboarding-page-3')).toBeVisible();
      });
    });
  }

  test.describe('in French', () => {
    test.use({ locale: 'fr-FR' });

    test('Enter on the focused "Suivant" turns the page, the focus going to the next button', async ({
      page,
    }) => {
      const release = await holdAppScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const next = page.getByRole('button', { name: 'Suivant', exact: true });
      await next.focus();
      await next.press('Enter');
      await expect(page.getByText(secondPageText)).toBeVisible();
      // A locator is looked up afresh at each use: after the turn, `next` stands for the second
      // page's button, so this checks that the focus moved there.
      await expect(next).toBeFocused();
      await next.press('Enter');
      await expect(page.getByRole('button', { name: 'Démarrer', exact: true })).toBeVisible();
      release();
      await expect(page.locator('.drawn-page')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Démarrer', exact: true })).toBeVisible();
    });

    test('a page dot turns to its page, where a tap on "Démarrer" is carried out once the app runs', async ({
      page,
    }) => {
      const release = await holdAppScripts(page);
      // Looks in the browser's resource timings for a URL containing the name, so it tells what
      // has been requested so far in this document.
      const fetched = (picture: string) =>
        page.evaluate(
          (name) =>
            performance.getEntriesByType('resource').some((entry) => entry.name.includes(name)),
          picture,
        );
      await page.goto('/', { waitUntil: 'commit' });
      // The other pages' pictures come only when their page shows.
      await expect.poll(() => fetched('onboarding-stage')).toBe(true);
      expect(await fetched('onboarding-night')).toBe(false);
      await page.getByRole('tab', { name: 'Page 3' }).tap();
      const start = page.getByRole('button', { name: 'Démarrer', exact: true });
      await expect(start).toBeVisible();
      await expect.poll(() => fetched('onboarding-night')).toBe(true);
      // The dot jumps from page 1 to page 3, so the page between them was not shown and its
      // picture is still unrequested.
      expect(await fetched('onboarding-choir')).toBe(false);
      await start.tap();
      // With the scripts held, the tap can only be remembered: the address stays at "/" until the
      // release lets the app act on it.
      await expect(page).toHaveURL(/\/$/);
      release();
      await expect(page).toHaveURL(/\/auth$/);
    });

    test('every page is black from its first frame, the welcome page drawn only at "/"', async ({
      page,
    }) => {
      const release = await holdAppScripts(page);
      for (const [path, drawn] of [
        ['/', true],
        ['/auth', false],
        ['/home', false],
      ] as const) {
        await page.goto(path, { waitUntil: 'commit' });
        await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
        // The count includes hidden elements, so 0 means the text is absent from the page
        // altogether, while 1 still needs the visibility check below.
        await expect(page.getByText(welcome)).toHaveCount(drawn ? 1 : 0);
        if (drawn) await expect(page.getByText(welcome)).toBeVisible();
      }
      release();
    });
  });
});

test.describe('the account pages, loaded apart from the welcome page', () => {
  test.use({ locale: 'fr-FR' });

  test('the welcome page asks for them only once its own page is on show', async ({ page }) => {
    // When the copies drawn at export go: the app's own first page is then on show.
    await page.addInitScript(() => {
      // The observer also fires before the copies have been parsed. Without this flag their
      // absence at that point would be taken for their removal, and the time noted far too early.
      let drawn = false;
      new MutationObserver((_, observer) => {
        const copies = document.querySelector('.drawn-page') !== null;
        if (copies) drawn = true;
        else if (drawn) {
          // `performance.now()` and a resource's `startTime` count from the same origin, which
          // lets the two be compared at the end.
          (window as unknown as { appPageShownAt: number }).appPageShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    // Gives `undefined` until the request exists, which keeps the wait going; the first entry's
    // start time ends it.
    const askedAt = await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/account-pages-'))?.startTime,
    );
    const shownAt = await page.evaluate(
      () => (window as unknown as { appPageShownAt?: number }).appPageShownAt,
    );
    // Still undefined if the scripts were asked for while the copies stood, which is a failure in
    // itself; it also makes the `!` below valid.
    expect(shownAt).toBeDefined();
    expect(await askedAt.jsonValue()).toBeGreaterThan(shownAt!);
  });

  test('a script that cannot be fetched says so, and "Réessayer" brings the page once it can', async ({
    page,
  }) => {
    const unreachable = '**/_expo/static/js/web/account-pages-*.js';
    await page.route(unreachable, (route) => route.abort('internetdisconnected'));
    await page.goto('/auth');
    await expect(
      page.getByText("La page n'a pas pu être chargée. Vérifiez votre connexion."),
    ).toBeVisible();
    await expect(page.getByPlaceholder('xxxxx')).toHaveCount(0);
    await screenshot(page, 'account-pages-unreachable-fr-FR');

    // Has to come before the click, or the retry would be aborted like the first request.
    await page.unroute(unreachable);
    await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
    await expect(page.getByPlaceholder('xxxxx')).toBeVisible();
    await expect(page.getByText("La page n'a pas pu être chargée.", { exact: false })).toHaveCount(
      0,
    );
  });
});
