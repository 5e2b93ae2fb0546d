/*
 * Breaks the candidates page inside the home page's iframe in five ways, in each language, and
 * checks that the app puts its own error view in its place. Each table entry sets up a fault and
 * hands back a way to lift it, so one test body serves them all. Order matters: the fault and the
 * stored session must be in place before the home page opens, and the fault must be lifted before
 * the retry is pressed.
 */
import { expect, type Page, test } from './fixture';
import { languages, screenshot, tr } from './helpers-account';
import { roles, signUpApplicant } from './helpers-application';
import { clientGiveUpMs, injectFault, uncaughtErrors } from './helpers-faults';

const candidatesPage = '/candidates/webview';

/** How the candidates page fails in the home frame; each lasts until the retry. */
const faults: { name: string; meet(page: Page): Promise<{ lift(): Promise<void> }> }[] = [
  {
    name: 'an HTML error page (500)',
    meet: (page) => injectFault(page, 'GET', candidatesPage, { kind: 'html500' }),
  },
  {
    name: 'a 404',
    meet: (page) => answerWith(page, { status: 404, contentType: 'text/html', body: 'Not Found' }),
  },
  {
    name: 'raw JSON instead of the page',
    // The status is 200 here, so only the content type and the body tell this answer from a good
    // one.
    meet: (page) =>
      answerWith(page, {
        status: 200,
        contentType: 'application/json',
        body: '{"message":"Internal Server Error"}',
      }),
  },
  {
    name: 'no connection',
    meet: (page) => injectFault(page, 'GET', candidatesPage, { kind: 'drop' }),
  },
  {
    name: 'a stall past the request time-out',
    meet: (page) => injectFault(page, 'GET', candidatesPage, { kind: 'stall' }),
  },
];

/**
 * Starts the app signed in. Only the app's own page is touched: the frame may hold the browser's
 * error page, whose storage a script may not read.
 */
async function storeSession(page: Page, token: string, role: number) {
  // Must be registered before the first navigation, since an init script runs ahead of the page's
  // own scripts.
  await page.addInitScript(
    ({ token, role }) => {
      if (window !== window.top) return;
      window.localStorage.setItem('MyData.token', JSON.stringify(token));
      window.localStorage.setItem('MyData.role', JSON.stringify(role));
    },
    { token, role },
  );
}

/** Every load of the candidates page gets `answer` until lifted. */
async function answerWith(
  page: Page,
  answer: { status: number; contentType: string; body: string },
): Promise<{ lift(): Promise<void> }> {
  const matches = (url: URL) => url.pathname === candidatesPage;
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.fulfill(answer);
  await page.route(matches, handler);
  // Playwright removes a route only when given the same matcher and handler it was added with, so
  // both are kept in constants.
  return { lift: () => page.unroute(matches, handler) };
}

for (const { locale, lang } of languages) {
  test.describe(`home frame faults, ${locale}`, () => {
    test.use({ locale });

    for (const { name, meet } of faults) {
      test(`${name}: the app's error view, and its retry shows the page`, async ({ page }) => {
        // The stall is recognised by how its name begins, so renaming that entry would leave it
        // with the short time-outs.
        const stall = name.startsWith('a stall');
        test.setTimeout(stall ? clientGiveUpMs + 40_000 : 40_000);
        const errors = uncaughtErrors(page);
        const applicant = await signUpApplicant(page.request);
        const fault = await meet(page);
        await storeSession(page, applicant.token, roles.candidate);
        await page.goto('/home');

        const message = page.getByText('un problème de connection');
        const retry = page.getByRole('button', { name: 'refresh', exact: true });
        await expect(message).toBeVisible({ timeout: stall ? clientGiveUpMs + 15_000 : 15_000 });
        await expect(retry).toBeVisible();
        await expect(page.getByTestId('home-loading')).toHaveCount(0);
        // The profile stays in reach over the error view.
        const profile = page.getByRole('button', { name: tr(lang, 'Profil', 'Profile') });
        await expect(profile).toBeVisible();
        // The second word of the name labels the picture: "a 404" gives "404" and "raw JSON
        // instead of the page" gives "JSON". Two faults sharing a second word would write the same
        // file.
        await screenshot(page, `home-fault-${name.split(' ')[1]}-${locale}`, retry);

        await fault.lift();
        await retry.click();
        const frame = page.frameLocator('iframe');
        await expect(
          frame.getByRole('heading', { name: tr(lang, 'Candidats', 'Candidates') }),
        ).toBeVisible();
        await expect(frame.getByText(applicant.name, { exact: true })).toBeVisible();
        await expect(message).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }
  });
}
