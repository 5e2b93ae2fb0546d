/*
 * Takes account creation through the browser in two journeys. The first fills in the whole form,
 * confirms the number with the texted code, then reads the account back from the service and
 * compares it with what was entered. The second starts from an account made over the API and stays
 * on the confirmation page: countdown, resend, refusal of the replaced code, acceptance of the new
 * one. Each journey runs once per entry of its own case table, which pairs a language with the
 * other settings.
 */
import { expect, test } from './fixture';
import {
  accentColour,
  codeInput,
  enterCode,
  fieldWithHint,
  languages,
  latestCode,
  openSignUpForm,
  pressButton,
  screenshot,
  signUpThroughService,
  storeToken,
  textColour,
  textedCodes,
  tr,
  uniquePhone,
} from './helpers-account';

/**
 * Playwright normalises whitespace when it matches text, so the line break in the French title
 * matches as a single space.
 */
const confirmTitle = { fr: 'Confirmer la creation \n du compte', en: 'Confirm account creation' };

// The candidate goes on to the application; a voter has nothing more to fill in.
const signUpCases = [
  {
    ...languages[0],
    userType: 'Candidat',
    roleId: 4,
    gender: 'Femme',
    genderId: 1,
    month: 'janvier',
    // East and west of Greenwich: the day picked must be the day stored.
    timezoneId: 'Africa/Kinshasa',
    next: /\/profil\/additionnel-information$/,
  },
  {
    ...languages[1],
    userType: 'Voter',
    roleId: 3,
    gender: 'Male',
    genderId: 2,
    month: 'January',
    timezoneId: 'America/Los_Angeles',
    next: /\/home$/,
  },
] as const;

// roleId is expected in three places: at the end of the confirmation address, in local storage and
// in the account. For the first case that means /auth/confirm-create-account/4, then "4", then 4.
for (const {
  locale,
  lang,
  userType,
  roleId,
  gender,
  genderId,
  month,
  timezoneId,
  next,
} of signUpCases) {
  test.describe(`sign-up, ${locale}`, () => {
    test.use({ locale, timezoneId });

    test(`every field filled in, the texted code confirms the number of a new ${userType}`, async ({
      page,
    }) => {
      // The local part also builds the email address, so a new number brings a new address with
      // it.
      const phone = uniquePhone();
      await page.goto('/auth');
      await openSignUpForm(page, lang);
      const continueButton = page.getByRole('button', { name: tr(lang, 'Continuer', 'Continue') });
      await screenshot(
        page,
        `sign-up-${locale}`,
        page.getByRole('button', { name: 'Se connecter' }),
      );

      const userTypeBox = page.getByRole('combobox', {
        name: tr(lang, "Type d'utilisateur", 'User Type'),
      });
      await userTypeBox.click();
      await expect(page.getByRole('option')).toHaveCount(2);
      await screenshot(page, `sign-up-user-types-${locale}`, page.getByRole('option').last());
      await page.getByRole('option', { name: userType }).click();
      await expect(userTypeBox).toContainText(userType);

      await fieldWithHint(page, tr(lang, 'Votre prénom', 'Your First Name')).fill('Grace');
      await fieldWithHint(page, tr(lang, 'nom', 'Name')).fill('Mbuyi');
      // The choice is checked below, in the account the service holds.
      await page.getByRole('radio', { name: gender, exact: true }).click();

      // The calendar opens on the latest day allowed; its header leads to the years, then months.
      await page
        .getByRole('button', { name: tr(lang, 'Date de naissance', 'Date of Birth') })
        .click();
      const calendar = page.getByRole('dialog');
      // The header is found by its shape, a word and a four-digit year such as "janvier 2000", so
      // the test need not know which month is shown. The u flag is required for \p{L}, which also
      // takes accented letters, as in "février".
      await calendar.getByRole('button', { name: /^\p{L}+ \d{4}$/u }).click();
      await calendar.getByText('2000', { exact: true }).click();
      await calendar.getByText(month, { exact: true }).click();
      await calendar.getByText('15', { exact: true }).click();
      await screenshot(
        page,
        `sign-up-calendar-${locale}`,
        calendar.getByText('OK', { exact: true }),
      );
      await calendar.getByRole('button', { name: 'OK' }).click();
      await expect(calendar).toHaveCount(0);
      await expect(page.getByText('15/01/2000', { exact: true })).toBeVisible();

      // With blanks around it, as a keyboard's suggestion may leave them.
      await fieldWithHint(page, tr(lang, 'Votre email', 'Your Email')).fill(
        ` ${phone.local}@example.com `,
      );
      await fieldWithHint(page, 'xxxxx').fill(phone.local);
      await fieldWithHint(page, tr(lang, 'votre mot de passe', 'Your Password')).fill('secret12');
      await screenshot(page, `sign-up-filled-${locale}`, continueButton);
      // The wait is set up before the click and awaited after it; set up later, it could miss a
      // request that had already gone out.
      const signUp = page.waitForRequest((request) => request.url().endsWith('/api/auth/sign-up'));
      await continueButton.click();
      // The address goes to the service as it was checked: without the blanks.
      expect((await signUp).postDataJSON()).toMatchObject({ email: `${phone.local}@example.com` });

      await expect(page).toHaveURL(new RegExp(`/auth/confirm-create-account/${roleId}$`));
      await expect(page.getByText(confirmTitle[lang])).toBeVisible();
      await expect(page.getByText('02:00', { exact: true })).toBeVisible();
      await codeInput(page).fill(await latestCode(page.request, phone.full));
      await page.getByRole('button', { name: tr(lang, 'Continuer', 'Continue') }).click();

      await expect(page).toHaveURL(next);
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('MyData.role')))
        .toBe(String(roleId));
      // Everything typed and picked reached the account, and its number is confirmed.
      const token = JSON.parse(
        (await page.evaluate(() => window.localStorage.getItem('MyData.token')))!,
      ) as string;
      // The token is stored as JSON text, quotes included. The parse above removes them, since the
      // header needs the bare value.
      const answer = await page.request.get('/api/auth/user', {
        headers: { authorization: `Bearer ${token}` },
      });
      const { user } = (await answer.json()) as { user: Record<string, unknown> };
      // birthDate shows any shift between time zones. Midnight on 15 January in Kinshasa is 23:00
      // UTC on the 14th, so a day converted to UTC on its way would come back as 2000-01-14.
      expect(user).toMatchObject({
        firstname: 'Grace',
        lastname: 'Mbuyi',
        phone: phone.full,
        email: `${phone.local}@example.com`,
        roleId,
        genderId,
        birthDate: '2000-01-15',
      });
      // The moment of confirmation cannot be known beforehand, so only its presence is checked.
      expect(user.phoneVerifiedAt).toBeTruthy();
    });
  });
}

const resendCases = [
  { ...languages[0], by: 'pointer' },
  { ...languages[1], by: 'keyboard' },
] as const;

for (const { locale, lang, by } of resendCases) {
  test.describe(`phone confirmation, ${locale} by ${by}`, () => {
    test.use({ locale });

    test('once the countdown is over a new code is sent, and only the newest one confirms', async ({
      page,
    }) => {
      const account = await signUpThroughService(page.request);
      // Kept now, because after the resend latestCode returns the newer code and this one is still
      // needed for the refusal.
      const firstCode = await latestCode(page.request, account.phone.full);
      await storeToken(page, account.token);
      // Two minutes are passed on the page's clock, not waited for.
      await page.clock.install();
      // Opened only after the clock is installed, so that the countdown's timers are created on
      // the clock the test controls.
      await page.goto('/auth/confirm-create-account/4');

      const resend = page.getByRole('button', {
        name: tr(lang, 'Renvoyer le code', 'Resend Code'),
      });
      const resendText = resend.getByText(tr(lang, 'Renvoyer le code', 'Resend Code'));
      const title = page.getByText(confirmTitle[lang]);
      await expect(title).toBeVisible();
      await expect(page.getByText('02:00', { exact: true })).toBeVisible();
      await expect(resend).toBeDisabled();
      // The colour is checked along with the disabled state, here and again once the button is
      // enabled: a button that looked the same in both states would fail one of the two checks.
      expect(await textColour(resendText)).not.toBe(accentColour);
      await screenshot(page, `confirm-create-account-${locale}`, title);

      // runFor fires every timer due on the way, so the display goes through each second down to
      // 00:00. A fastForward fires a due timer at most once and could leave the count well above
      // zero.
      await page.clock.runFor('02:00');
      await expect(page.getByText('00:00', { exact: true })).toBeVisible();
      await expect(resend).toBeEnabled();
      expect(await textColour(resendText)).toBe(accentColour);
      // One tick later the countdown stops and says so.
      await page.clock.runFor(1000);
      const notice = page.getByText(
        tr(lang, 'Le temps  a atteinée 0 secondes', 'Time has reached 0 seconds'),
      );
      await expect(notice).toBeVisible();
      await screenshot(page, `confirm-create-account-expired-${locale}`, notice);

      await pressButton(page, by, tr(lang, 'Renvoyer le code', 'Resend Code'));
      await expect(page.getByText('02:00', { exact: true })).toBeVisible();
      await expect(resend).toBeDisabled();
      // One timer counts down again, a second each second (the page's clock also runs on its
      // own, hence the few seconds of slack).
      await page.clock.runFor('00:30');
      // Thirty seconds off 02:00 gives 01:30, and the pattern accepts 01:20 to 01:30. If the
      // earlier timer were still running beside the new one, the count would drop twice as fast,
      // to about 01:00, and miss the range.
      await expect(page.getByText(/^01:(2\d|30)$/)).toBeVisible();
      // Two codes are expected, the sign-up's and the resent one. The poll runs in real time, as
      // the service does not follow the page's clock.
      await expect
        .poll(async () => (await textedCodes(page.request, account.phone.full)).length)
        .toBe(2);
      const newCode = await latestCode(page.request, account.phone.full);
      // If both codes were equal, the refusal of the first one below would prove nothing.
      expect(newCode).not.toBe(firstCode);

      // Called for both codes with no reload between them, so a refusal has to leave the form
      // usable.
      const confirm = async (code: string) => {
        await enterCode(page, by, code);
        await pressButton(page, by, tr(lang, 'Continuer', 'Continue'));
      };

      // The first code was replaced by the new one.
      await confirm(firstCode);
      const refusal = tr(lang, 'Code invalide ou expiré.', 'The code is invalid or has expired.');
      // first() is there because an assertion on a locator that matches several elements fails in
      // strict mode.
      await expect(page.getByText(refusal).first()).toBeVisible();
      await expect(page).toHaveURL(/\/auth\/confirm-create-account\/4$/);
      await screenshot(
        page,
        `confirm-create-account-refused-${locale}`,
        page.getByText(refusal).first(),
      );

      await confirm(newCode);
      await expect(page).toHaveURL(/\/profil\/additionnel-information$/);
    });
  });
}
