/*
 * Drives the profile page as a freshly signed-up candidate, once in French by pointer and once in
 * English by keyboard. The account is made through the service and its session stored before the
 * page opens, so the journey starts on the profile without the sign-in form. One test carries it
 * through in order: built-in picture, new avatar, logout declined, logout confirmed. What the page
 * shows is checked against the user record for the avatar, and against the browser's local storage
 * for the logout.
 */
import { expect, test } from './fixture';
import { languages, screenshot, tr } from './helpers-account';
import {
  avatarPicture,
  type Input,
  pickFile,
  press,
  roles,
  signUpApplicant,
  storeSession,
  userRecord,
} from './helpers-application';

const cases = [
  { ...languages[0], by: 'pointer' as Input },
  { ...languages[1], by: 'keyboard' as Input },
];

for (const { locale, lang, by } of cases) {
  test.describe(`profile, ${locale} by ${by}`, () => {
    test.use({ locale });

    test('a new avatar shows from the service after the refresh; "Oui" logs out to "/auth", keeping the role', async ({
      page,
      baseURL,
    }) => {
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      await page.goto('/profil');
      const welcome = page.getByText(
        tr(lang, 'Bienvenue dans votre profil', 'Welcome to your profile'),
        { exact: true },
      );
      await expect(welcome).toBeVisible();
      await expect(page.getByText(applicant.name, { exact: true })).toBeVisible();
      await expect(
        page.getByText(tr(lang, 'Candidat', 'Candidate'), { exact: true }),
      ).toBeVisible();
      // Without an avatar of its own the profile shows the built-in picture.
      await expect(page.locator('img[src*="/images/user."]')).toHaveCount(1);
      await screenshot(page, `profil-${locale}`, welcome);

      await pickFile(
        page,
        by,
        page.getByRole('button', { name: tr(lang, 'Changer la photo', 'Change picture') }),
        avatarPicture,
      );
      // The prefix asks for an address under the service's uploads, so a local preview with a
      // `blob:` or `data:` address would not match.
      const uploaded = page.locator(`img[src^="${baseURL}/uploads/avatars/"]`);
      await expect(uploaded).toHaveCount(1);
      await expect(page.locator('img[src*="/images/user."]')).toHaveCount(0);
      // The address is the one the service now holds, and it serves the picture sent.
      expect(await uploaded.getAttribute('src')).toBe(
        (await userRecord(page.request, applicant.token)).avatar,
      );
      // An `img` reports a width of 0 until its file has loaded, hence the poll.
      await expect
        .poll(() => uploaded.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBe(64);
      await screenshot(page, `profil-avatar-${locale}`, welcome);

      const logout = page.getByRole('button', {
        name: tr(lang, 'Se déconnecter', 'Logout'),
        exact: true,
      });
      // Playwright folds whitespace when it matches text, so the ` \n ` counts as one space.
      const question = page.getByText(
        tr(lang, 'Voulez-vous vous vraiment \n déconnecter?', 'Do you really want to logout?'),
      );
      await press(page, by, logout);
      await expect(question).toBeVisible();
      const no = page.getByRole('button', { name: tr(lang, 'Non', 'No'), exact: true });
      await screenshot(page, `logout-dialog-${locale}`, no);
      await press(page, by, no);
      await expect(question).toHaveCount(0);
      await expect(page).toHaveURL(/\/profil$/);

      await press(page, by, logout);
      await press(
        page,
        by,
        page.getByRole('button', { name: tr(lang, 'Oui', 'Yes'), exact: true }),
      );
      await expect(page).toHaveURL(/\/auth$/);
      await expect(
        page.getByRole('heading', { name: tr(lang, 'Connexion', 'Connection') }),
      ).toBeVisible();
      // `getItem` gives null for a key that is gone, and storage holds strings, hence
      // `String(...)` around the role.
      const stored = await page.evaluate(() => ({
        token: window.localStorage.getItem('MyData.token'),
        role: window.localStorage.getItem('MyData.role'),
      }));
      expect(stored).toEqual({ token: null, role: String(roles.candidate) });
    });
  });
}
