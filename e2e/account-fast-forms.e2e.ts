import { expect, type Page, test } from './fixture';
import {
  codeInput,
  fieldWithHint,
  languages,
  latestCode,
  screenshot,
  signUpThroughService,
  storeToken,
  tr,
  uniquePhone,
} from './helpers-account';

/** Pastes `text` into the focused field as a user does: through the clipboard. */
async function paste(page: Page, text: string) {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('ControlOrMeta+V');
}

/** The account the service holds for the session the page stored. */
async function storedAccount(page: Page) {
  const token = JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('MyData.token')))!,
  ) as string;
  const answer = await page.request.get('/api/auth/user', {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { user: Record<string, unknown> }).user;
}

for (const { locale, lang } of languages) {
  test.describe(`forms filled fast, ${locale}`, () => {
    test.use({ locale });

    test('a code pasted as SMS apps give it fills the five cells; the texted one confirms the number', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const account = await signUpThroughService(page.request);
      await storeToken(page, account.token);
      await page.goto('/auth/confirm-create-account/4');
      const input = codeInput(page);
      // The cells are drawn beside the input, which holds the code itself.
      const cells = input.locator('..');

      for (const pasted of ['12 345', ' 12345', 'Code: 12345']) {
        await input.fill('');
        await input.focus();
        await paste(page, pasted);
        await expect(input, `"${pasted}" pasted`).toHaveValue('12345');
        await expect(cells).toHaveText('12345');
      }
      await screenshot(page, `code-pasted-${locale}`, cells);

      const code = await latestCode(page.request, account.phone.full);
      await input.fill('');
      await input.focus();
      await paste(page, `${code.slice(0, 2)} ${code.slice(2)}`);
      await expect(input).toHaveValue(code);
      await page.getByRole('button', { name: tr(lang, 'Continuer', 'Continue') }).click();
      await expect(page).toHaveURL(/\/profil\/additionnel-information$/);
    });

    // Filled by a script with no pause from the moment the tab is asked for: nothing waits for
    // the tab's slide or the forms' entrance, which a fast typist or an autofill does not either.
    for (const by of ['fill', 'keys'] as const) {
      test(`sign-up filled with no pause by ${by}: every field is kept, Enter on the password sends it`, async ({
        page,
      }) => {
        const phone = uniquePhone();
        const typed = [
          [tr(lang, 'Votre prénom', 'Your First Name'), 'Grace'],
          [tr(lang, 'nom', 'Name'), 'Mbuyi'],
          [tr(lang, 'Votre email', 'Your Email'), `${phone.local}@example.com`],
          ['xxxxx', phone.local],
          [tr(lang, 'votre mot de passe', 'Your Password'), 'secret12'],
        ] as const;
        const password = fieldWithHint(page, typed[4][0]);
        await page.goto('/auth');
        await page
          .getByRole('button', { name: tr(lang, 'Créer un compte', 'Create an Account') })
          .click();

        if (by === 'fill') {
          for (const [hint, text] of typed) await fieldWithHint(page, hint).fill(text);
        } else {
          // "Next" on each field leads to the following typed one, in reading order.
          await fieldWithHint(page, typed[0][0]).focus();
          for (const [index, [, text]] of typed.entries()) {
            await page.keyboard.type(text);
            if (index < typed.length - 1) await page.keyboard.press('Enter');
          }
        }
        await expect(password).toBeFocused();
        // Sent without the birth date, the form shows what it lacks and keeps what was typed.
        await page.keyboard.press('Enter');
        await expect(page.getByText('This field cannot be empty.')).toBeVisible();
        for (const [hint, text] of typed) await expect(fieldWithHint(page, hint)).toHaveValue(text);
        await screenshot(page, `sign-up-fast-${by}-${locale}`, password);

        await page.getByRole('radio', { name: tr(lang, 'Femme', 'Female'), exact: true }).click();
        await page
          .getByRole('button', { name: tr(lang, 'Date de naissance', 'Date of Birth') })
          .click();
        await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
        await password.focus();
        await page.keyboard.press('Enter');

        await expect(page).toHaveURL(/\/auth\/confirm-create-account\/4$/);
        expect(await storedAccount(page)).toMatchObject({
          firstname: 'Grace',
          lastname: 'Mbuyi',
          email: `${phone.local}@example.com`,
          phone: phone.full,
        });
      });
    }

    test('sign-in by keys: Enter on the number moves to the password, Enter there signs in', async ({
      page,
    }) => {
      // A voter: signed in, nothing of an application to resume.
      const account = await signUpThroughService(page.request, 'secret12', 3);
      await page.goto('/auth');
      await fieldWithHint(page, 'xxxxx').focus();
      await page.keyboard.type(account.phone.local);
      await page.keyboard.press('Enter');
      const password = fieldWithHint(page, tr(lang, 'Mot de passe', 'Password'));
      await expect(password).toBeFocused();
      await page.keyboard.type(account.password);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/home$/);
    });
  });
}
