import { expect, type Page, test } from './fixture';
import { languages, screenshot, tr } from './helpers-account';
import { type Input, press, roles, signUpApplicant, storeSession } from './helpers-application';

const cases = [
  { ...languages[0], by: 'pointer' as Input },
  { ...languages[1], by: 'keyboard' as Input },
];

/** The candidates page in the home frame, once the frame shows `name` among the candidates. */
async function expectCandidatesPage(page: Page, baseURL: string, heading: string, name: string) {
  await expect(page.locator('iframe')).toHaveAttribute('src', `${baseURL}/candidates/webview`);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
  await expect(frame.getByText(name, { exact: true })).toBeVisible();
  // The loading cover is gone: the frame is what lies under the middle of the screen.
  await expect
    .poll(() =>
      page.locator('iframe').evaluate((element) => {
        const box = element.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === element;
      }),
    )
    .toBe(true);
}

for (const { locale, lang, by } of cases) {
  test.describe(`home, ${locale} by ${by}`, () => {
    test.use({ locale });
    const heading = tr(lang, 'Candidats', 'Candidates');
    const profileButton = (page: Page) =>
      page.getByRole('button', { name: tr(lang, 'Profil', 'Profile'), exact: true });

    test('a candidate sees the candidates page in the frame, and the profile button opens "/profil"', async ({
      page,
      baseURL,
    }) => {
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      await page.goto('/home');
      await expectCandidatesPage(page, baseURL!, heading, applicant.name);
      await screenshot(page, `home-candidate-${locale}`, profileButton(page));

      await press(page, by, profileButton(page));
      await expect(page).toHaveURL(/\/profil$/);
      await expect(page.getByText(applicant.name, { exact: true })).toBeVisible();
      // The profile was put over the home page: the browser's Back returns to it.
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(profileButton(page)).toBeVisible();
    });

    test('with role 3 stored the home page has the profile button too', async ({
      page,
      baseURL,
    }) => {
      const voter = await signUpApplicant(page.request, roles.voter);
      // A voter is not on the candidates page: the frame shows someone who is.
      const candidate = await signUpApplicant(page.request);
      await storeSession(page, voter.token, roles.voter);
      await page.goto('/home');
      await expectCandidatesPage(page, baseURL!, heading, candidate.name);
      await expect(profileButton(page)).toBeVisible();
      await screenshot(page, `home-voter-${locale}`, profileButton(page));
    });
  });
}
