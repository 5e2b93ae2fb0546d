/*
 * Checks where the app leads people who leave and come back: candidates with a step still to do,
 * candidates who are done or have paid, and voters. Earlier steps are prepared through the
 * service, and the browser then enters either through the sign-in form or with a stored session.
 * `watchIntents` listens to a page's traffic while it is used, so that a test can tell how many
 * payment intents were asked for and which ids came back. Fee, role and account removal are read
 * from the service or local storage, not just from the screen.
 */
import { expect, type Page, test } from './fixture';
import {
  enterCode,
  enterText,
  fieldWithHint,
  languages,
  latestCode,
  type Lang,
  openSignUpForm,
  pressButton,
  screenshot,
  confirmThroughService,
  signUpThroughService,
  textedCodes,
  tr,
  uniquePhone,
} from './helpers-account';
import {
  bearer,
  cards,
  feePaid,
  giveInformationThroughService,
  type Input,
  payFeeThroughService,
  paymentSheet,
  payWithCard,
  pickFile,
  press,
  roles,
  signUpApplicant,
  storeSession,
} from './helpers-application';

// A candidate rarely applies in one sitting: each journey leaves and comes back, in French by
// pointer and in English by keyboard.
const cases = [
  { ...languages[0], by: 'pointer' as Input },
  { ...languages[1], by: 'keyboard' as Input },
];

/**
 * Compared with the whole pathname: a query string makes no difference, and a longer path below
 * this one is not counted.
 */
const intentPath = '/api/payments/application-fee';

/** Counts the payment intents the page asks for, and keeps the ids it is answered. */
function watchIntents(page: Page) {
  // The listeners keep changing this one object after it is returned, so callers must read its
  // fields afresh and not copy them early. `asked` rises when a request leaves; `ids` grows later,
  // once an answer's body has been read.
  const seen = { asked: 0, ids: [] as string[] };
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === intentPath) {
      seen.asked += 1;
    }
  });
  page.on('response', async (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || new URL(response.url()).pathname !== intentPath) return;
    // A refused request raises `asked` but adds no id. That is why the two-device test can still
    // expect a single id after its last press is turned down as paid.
    if (response.ok()) seen.ids.push(((await response.json()) as { id: string }).id);
  });
  return seen;
}

/**
 * Without `exact`, Playwright matches part of a name and ignores case, so "Pay" would also find a
 * button with a longer name containing it.
 */
const payButton = (page: Page, lang: Lang) =>
  page.getByRole('button', { name: tr(lang, 'Payer', 'Pay'), exact: true });

const profileButton = (page: Page, lang: Lang) =>
  page.getByRole('button', { name: tr(lang, 'Profil', 'Profile'), exact: true });

/**
 * Gives null when no role is stored, otherwise the role's number as a string.
 */
const storedRole = (page: Page) => page.evaluate(() => window.localStorage.getItem('MyData.role'));

/** Logs out from the profile, confirming in the dialog: the sign-in page follows. */
async function logOut(page: Page, by: Input, lang: Lang) {
  const logout = page.getByRole('button', {
    name: tr(lang, 'Se déconnecter', 'Logout'),
    exact: true,
  });
  await press(page, by, logout);
  await press(page, by, page.getByRole('button', { name: tr(lang, 'Oui', 'Yes'), exact: true }));
  // Waiting for the address lets callers read the storage or open a form after the move, not in
  // the middle of it.
  await expect(page).toHaveURL(/\/auth$/);
}

/**
 * Returns after the press without waiting for a landing page, because that depends on the account:
 * `/card-custom` for a candidate who still has to pay, `/home` for a voter. Callers must check the
 * address themselves before going on. `phone` is the local number, without the dial code.
 */
async function signIn(page: Page, by: Input, lang: Lang, phone: string, password: string) {
  await page.goto('/auth');
  await enterText(page, by, 'xxxxx', phone);
  await enterText(page, by, tr(lang, 'Mot de passe', 'Password'), password);
  await pressButton(page, by, tr(lang, 'Connexion', 'Login'));
}

for (const { locale, lang, by } of cases) {
  test.describe(`coming back to an application, ${locale} by ${by}`, () => {
    test.use({ locale });

    test('after the information a sign-in lands on the payment; after paying a relaunch lands on the video; after the video, home', async ({
      page,
    }) => {
      // Confirmed and with the information given, but the fee unpaid: payment is the first step
      // still open, so the sign-in should stop there.
      const account = await signUpThroughService(page.request);
      await confirmThroughService(page.request, account);
      await giveInformationThroughService(page.request, account.token);

      await signIn(page, by, lang, account.phone.local, account.password);
      await expect(page).toHaveURL(/\/card-custom$/);
      await expect(page.getByText(tr(lang, 'Effectuer le paiement', 'Make Payment'))).toBeVisible();
      await press(page, by, payButton(page, lang));
      await expect(paymentSheet(page)).toBeVisible();
      await payWithCard(page, by, lang, cards.accepted);
      const ok = page.getByRole('button', { name: 'Ok', exact: true });
      await expect(ok).toBeVisible();
      // The dialog tells what the page believes; this asks the service, whose record of the fee
      // has to outlast the page being left.
      expect(await feePaid(page.request, account.token)).toBe(true);

      // The candidate leaves on the success dialog: the app opens again on the video.
      await page.goto('/');
      await expect(page).toHaveURL(/\/upload-video$/);
      const videoTitle = page.getByRole('heading', {
        name: tr(lang, 'Ton application video', 'Your application video'),
      });
      await expect(videoTitle).toBeVisible();
      await screenshot(page, `resume-upload-video-${locale}`, videoTitle);
      await pickFile(
        page,
        by,
        page.getByRole('button', { name: tr(lang, 'Ajouter un fichier', 'Add a File') }),
        'e2e/fixtures/video-30s.mp4',
      );
      // The label is the same in both languages. `exact` also keeps it apart from the "Continuer"
      // buttons, which a loose match on "continue" would find too.
      await press(page, by, page.getByRole('button', { name: 'continue', exact: true }));
      await expect(page).toHaveURL(/\/profil$/);
      // Complete: nothing left to go on with.
      await expect(
        page.getByText(tr(lang, 'Bienvenue dans votre profil', 'Welcome to your profile')),
      ).toBeVisible();
      // A count of 0 also holds on a page that has not rendered yet, so the welcome text has to be
      // awaited first.
      await expect(
        page.getByText(tr(lang, 'Continuer ma candidature', 'Continue my application')),
      ).toHaveCount(0);

      // The same relaunch that led to the video after the payment now leads home, since no step is
      // left.
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
      await expect(profileButton(page, lang)).toBeVisible();
    });

    test('a candidate who has paid is not charged on the payment page: told so and led on to the video', async ({
      page,
    }) => {
      const applicant = await signUpApplicant(page.request);
      await payFeeThroughService(page.request, applicant.token);
      // Attached before the page opens, so that a request sent during loading is counted as well.
      const intents = watchIntents(page);
      await storeSession(page, applicant.token, roles.candidate);
      await page.goto('/card-custom');

      const notice = page.getByText(tr(lang, 'Paiement déjà effectué', 'Payment already made'));
      await expect(notice).toBeVisible();
      await expect(
        page.getByText(
          tr(
            lang,
            'Vos frais de candidature sont déjà payés. Envoyez maintenant votre vidéo.',
            'Your application fee is already paid. Now send your video.',
          ),
        ),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/upload-video$/);
      await screenshot(page, `card-custom-already-paid-${locale}`, notice);
      // `asked` is checked and not `ids`, since even a refused request would be one too many. It
      // comes last, after the move to the video page, to cover the whole stay on the payment page.
      expect(intents.asked).toBe(0);
    });

    test('two quick presses of "Payer" make one intent; a second device gets the same one, and once paid the first is led on', async ({
      page,
      browser,
    }) => {
      const applicant = await signUpApplicant(page.request);
      const intents = watchIntents(page);
      await storeSession(page, applicant.token, roles.candidate);
      await page.goto('/card-custom');
      const pay = payButton(page, lang);
      await expect(pay).toBeVisible();
      // Both branches send the second press without waiting for any effect of the first, which is
      // the moment when a page could ask for two intents.
      if (by === 'pointer') {
        await pay.dblclick();
      } else {
        await pay.focus();
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
      }
      await expect(paymentSheet(page)).toBeVisible();
      // The id arrives after the answer's body is read, so it is polled. `asked` can be read
      // directly afterwards: both presses are over and the sheet is open.
      await expect.poll(() => intents.ids.length).toBe(1);
      expect(intents.asked).toBe(1);

      // The same candidate on another device, while the first intent is open.
      const other = await browser.newPage({ locale });
      // `browser.newPage` opens a context of its own that shares no local storage with the first
      // page. The session must therefore be stored again, and this page needs its own watcher.
      const otherIntents = watchIntents(other);
      await storeSession(other, applicant.token, roles.candidate);
      await other.goto('/card-custom');
      await press(other, by, payButton(other, lang));
      await expect(paymentSheet(other)).toBeVisible();
      // Equal lists mean one id on each side and the same one: the service handed out the open
      // intent again and did not create a second.
      await expect.poll(() => otherIntents.ids).toEqual(intents.ids);
      await payWithCard(other, by, lang, cards.accepted);
      await expect(other.getByRole('button', { name: 'Ok', exact: true })).toBeVisible();
      await other.close();

      // Back on the first device: its open sheet is given up, and the next press is refused as paid.
      await page.keyboard.press('Escape');
      const failure = page.getByRole('dialog', {
        name: tr(lang, 'Paiement échoué', 'Payment Failed'),
      });
      // The first Escape gives up the payment sheet, which the page reports as a failed payment;
      // the second closes that report. The dialog must be gone before "Pay" is pressed again.
      await expect(failure).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(failure).toHaveCount(0);
      await press(page, by, payButton(page, lang));
      await expect(page).toHaveURL(/\/upload-video$/);
      await expect(
        page.getByText(tr(lang, 'Paiement déjà effectué', 'Payment already made')),
      ).toBeVisible();
      // The last press brought no new id, so the first device still knows just the intent that the
      // other one paid.
      expect(intents.ids).toHaveLength(1);
    });

    test('a voter reaches the profile from home, logs out, and deletes the account from there', async ({
      page,
    }) => {
      // The password is spelled out because the role comes after it in the parameters.
      const voter = await signUpThroughService(page.request, 'secret12', roles.voter);
      await signIn(page, by, lang, voter.phone.local, voter.password);
      await expect(page).toHaveURL(/\/home$/);
      await press(page, by, profileButton(page, lang));
      await expect(page).toHaveURL(/\/profil$/);
      const roleLine = page.getByText(tr(lang, 'Votant', 'Voter'), { exact: true });
      await expect(roleLine).toBeVisible();
      await expect(
        page.getByText(tr(lang, 'Continuer ma candidature', 'Continue my application')),
      ).toHaveCount(0);
      await screenshot(page, `profil-voter-${locale}`, roleLine);

      await logOut(page, by, lang);

      // Signing in again with the same number and password shows that logging out left the account
      // in place; the deletion below then starts from a new session.
      await signIn(page, by, lang, voter.phone.local, voter.password);
      await expect(page).toHaveURL(/\/home$/);
      await press(page, by, profileButton(page, lang));
      await press(
        page,
        by,
        page.getByRole('button', {
          name: tr(lang, 'Supprimer le compte', 'Delete Account'),
          exact: true,
        }),
      );
      await expect(page).toHaveURL(/\/delete-account$/);
      // The sign-up's confirmation code, then the deletion's on top.
      await expect
        .poll(async () => (await textedCodes(page.request, voter.phone.full)).length)
        .toBe(2);
      // Read after the count has reached two: any sooner, the latest code could still be the one
      // from the sign-up, which is not meant for the deletion.
      await enterCode(page, by, await latestCode(page.request, voter.phone.full));
      await pressButton(page, by, tr(lang, 'Continuer', 'Continue'));
      // The pattern wants the address to end in a slash, so it matches the root but not `/home` or
      // `/auth`.
      await expect(page).toHaveURL(/\/$/);
      // Landing on the root page does not prove that the account is gone, so the service is asked
      // with the token from the sign-up and has to refuse it.
      const gone = await page.request.get('/api/auth/user', { headers: bearer(voter.token) });
      expect(gone.status()).toBe(401);
    });

    test('the profile leads back home, by its back control and by Back; it leads on to the missing step', async ({
      page,
    }) => {
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      // Opening home first puts it below the profile in the history, which the browser's Back
      // needs further down.
      await page.goto('/home');
      await press(page, by, profileButton(page, lang));
      await expect(page).toHaveURL(/\/profil$/);
      const back = page.getByRole('button', { name: tr(lang, 'Retour', 'Back'), exact: true });
      const goOn = page.getByRole('button', {
        name: tr(lang, 'Continuer ma candidature', 'Continue my application'),
        exact: true,
      });
      await expect(goOn).toBeVisible();
      await screenshot(page, `profil-continue-${locale}`, goOn);
      await press(page, by, back);
      await expect(page).toHaveURL(/\/home$/);

      await press(page, by, profileButton(page, lang));
      await expect(page).toHaveURL(/\/profil$/);
      // The browser's own Back, as opposed to the page's control used above; both have to end on
      // the same page.
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);

      // Reached without the home page below, the back control still leads there.
      await page.goto('/profil');
      await press(page, by, goOn);
      await expect(page).toHaveURL(/\/profil\/additionnel-information$/);
      await expect(
        page.getByRole('heading', { name: tr(lang, 'Infos supplémentaires', 'More Information') }),
      ).toBeVisible();
      // Coming back to the profile shows that the missing step was added to the history and did
      // not replace the profile.
      await page.goBack();
      await expect(page).toHaveURL(/\/profil$/);
      await press(page, by, back);
      await expect(page).toHaveURL(/\/home$/);
      await expect(profileButton(page, lang)).toBeVisible();
    });

    test('a sign-up without a user type after a voter has left leaves no role behind', async ({
      page,
    }) => {
      // This account just leaves its role on the device; the sign-up that follows is a different
      // person with a new number.
      const voter = await signUpApplicant(page.request, roles.voter);
      await storeSession(page, voter.token, roles.voter);
      await page.goto('/profil');
      await logOut(page, by, lang);
      // Logging out keeps the role: the next account on this device must not inherit it.
      expect(await storedRole(page)).toBe(String(roles.voter));
      const phone = uniquePhone();
      // The callback makes the helper follow its link with this run's input, pointer or keyboard.
      await openSignUpForm(page, lang, (link) => press(page, by, link));
      await enterText(page, by, tr(lang, 'Votre prénom', 'Your First Name'), 'Grace');
      await enterText(page, by, tr(lang, 'nom', 'Name'), 'Mbuyi');
      await press(
        page,
        by,
        page.getByRole('radio', { name: tr(lang, 'Femme', 'Female'), exact: true }),
      );
      // The calendar opens on the latest day allowed, which is a valid date of birth.
      await press(
        page,
        by,
        page.getByRole('button', { name: tr(lang, 'Date de naissance', 'Date of Birth') }),
      );
      await press(page, by, page.getByRole('dialog').getByRole('button', { name: 'OK' }));
      await enterText(page, by, 'xxxxx', phone.local);
      await enterText(page, by, tr(lang, 'votre mot de passe', 'Your Password'), 'secret12');
      await pressButton(page, by, tr(lang, 'Continuer', 'Continue'));

      await expect(page).toHaveURL(/\/auth\/confirm-create-account\/4$/);
      // The form was given the local number, but texted codes are looked up by the full one.
      await enterCode(page, by, await latestCode(page.request, phone.full));
      await pressButton(page, by, tr(lang, 'Continuer', 'Continue'));
      await expect(page).toHaveURL(/\/profil\/additionnel-information$/);
      // Polled because the role may be cleared slightly after the address changes. Null means that
      // the key itself is gone: the voter's role was removed and no other was put in its place.
      await expect.poll(() => storedRole(page)).toBeNull();
      await expect(fieldWithHint(page, tr(lang, 'Votre adresse', 'Your Address'))).toBeVisible();
    });
  });
}
