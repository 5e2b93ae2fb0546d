import { expect, type Locator, type Page, test, screenshotFile } from './fixture';
import { fieldWithHint, settled } from './helpers-account';
import {
  avatarPicture,
  cards,
  choose,
  feePaid,
  futureExpiry,
  paymentSheet,
  payWithCard,
  pickFile,
  roles,
  signUpApplicant,
  storeSession,
  userRecord,
  type Applicant,
} from './helpers-application';
import {
  clientGiveUpMs,
  type Fault,
  type FaultKind,
  injectFault,
  type InjectedFault,
  uncaughtErrors,
} from './helpers-faults';

// Every operation of the profile and application screens meets each fault between the web app
// and the service; the screen must end in a clear state, keep what was entered, and recover once
// the fault is lifted. French, by pointer: the language and input paths have journeys of their own.
test.use({ locale: 'fr-FR' });

const address = '12 avenue du Fleuve';
const labels = {
  address: 'Votre adresse',
  origin: "Pays d'origine",
  residence: 'Pays de residence',
  city: 'Ville de residence',
};
// Not the first country (id 1), whose cities are fetched before any choice.
const residence = { country: 'Anguilla', city: 'Blowing Point Village' };
const unreachable = 'Le service est injoignable. Vérifiez votre connexion et réessayez.';
const problem = 'Le service a rencontré un problème. Réessayez dans un instant.';
const paymentFailed = 'Paiement échoué';

/** What one operation needs: the request it makes, and how its screen is worked. */
interface Operation {
  name: string;
  method: string;
  path: string | RegExp;
  /** The key of the answer the app cannot do without. */
  neededKey: string;
  /** Opens the screen; a fault injected before this meets the first request. */
  open(run: Run): Promise<void>;
  /** Whether the fault is injected before the screen opens (an operation the page starts). */
  onOpen?: boolean;
  /** Starts the operation once the fault is in place (for operations the user starts). */
  start?(run: Run): Promise<void>;
  /** What the user sees once the fault has done its work (the client has given up on a stall). */
  expectFailureShown(run: Run, fault: FaultKind): Promise<void>;
  /** What the user entered before the fault, still there. Absent when nothing is entered. */
  expectEntriesKept?(run: Run): Promise<void>;
  /** The same operation, fault lifted, from the same screen (a reload where there is no retry). */
  expectRecovers(run: Run): Promise<void>;
  /** A missing key the app does not need: the operation simply succeeds. */
  succeedsWithoutNeededKey?: (run: Run) => Promise<void>;
}

interface Run {
  page: Page;
  applicant: Applicant;
  fault: InjectedFault;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** Every busy mark the screens show: spinners, the upload bar, list placeholders. */
async function expectNothingBusy(page: Page) {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByTestId('text-field-shimmer')).toHaveCount(0);
}

async function openInformation(page: Page) {
  await page.goto('/profil/additionnel-information');
  await expect(page.getByRole('heading', { name: 'Infos supplémentaires' })).toBeVisible();
}

async function fillInformation(page: Page, { city = true } = {}) {
  await fieldWithHint(page, labels.address).fill(address);
  await choose(page, 'pointer', labels.origin, 'Angola');
  await choose(page, 'pointer', labels.residence, residence.country);
  if (city) await choose(page, 'pointer', labels.city, residence.city);
}

async function expectInformationKept(page: Page, { city = true } = {}) {
  await expect(fieldWithHint(page, labels.address)).toHaveValue(address);
  const combobox = (name: string) => page.getByRole('combobox', { name, exact: true });
  await expect(combobox(labels.origin)).toContainText('Angola');
  await expect(combobox(labels.residence)).toContainText(residence.country);
  if (city) await expect(combobox(labels.city)).toContainText(residence.city);
}

/** A list that could not be fetched: a readable "Error: ..." and a retry, never raw JSON. */
async function expectListFailure(page: Page, fault: FaultKind) {
  const message = page.getByText(/^Error: /);
  await expect(message).toHaveCount(1);
  const shown = (await message.textContent()) ?? '';
  expect(shown).not.toMatch(/[{[]/);
  if (fault === 'drop' || fault === 'stall') expect(shown).toBe(`Error: ${unreachable}`);
  if (fault === 'missingKey') expect(shown).toBe('Error: La liste reçue est illisible.');
  if (fault === 'html500' || fault === 'malformedJson') expect(shown).toBe(`Error: ${problem}`);
  await expect(button(page, 'Réessayer')).toBeVisible();
}

/** An error toast with its title above its text, on screen, readable and clear. */
async function expectErrorToast(page: Page, title: string | RegExp, expected: string | RegExp) {
  const heading = page.getByText(title).last();
  const toast = page.getByText(expected).last();
  await expect(toast).toBeVisible();
  // Once it has slid in, it stays on screen for a while.
  await settled(toast);
  await expect(heading).toBeInViewport();
  await expect(toast).toBeInViewport();
  expect((await toast.textContent()) ?? '').not.toMatch(/[{[]/);
  // The title is not drawn under the text.
  const [above, below] = [await heading.boundingBox(), await toast.boundingBox()];
  expect(above!.y + above!.height).toBeLessThanOrEqual(below!.y + 1);
}

/** What a failure of the service says in a toast: no answer, or the answer's failure. */
function failureText(fault: FaultKind): RegExp {
  if (fault === 'drop' || fault === 'stall') return new RegExp(`^${unreachable}$`);
  return new RegExp(`^${problem}$`);
}

async function openPaymentSheet(page: Page) {
  await button(page, 'Payer').click();
  await expect(paymentSheet(page)).toBeVisible();
}

async function fillCard(page: Page) {
  const sheet = paymentSheet(page);
  await sheet.getByPlaceholder('1234 1234 1234 1234', { exact: true }).fill(cards.accepted);
  await sheet.getByPlaceholder('MM / AA', { exact: true }).fill(futureExpiry());
  await sheet.getByPlaceholder('CVC', { exact: true }).fill('123');
}

/** The success dialog closed with "Ok": the video page follows, and the fee is paid. */
async function expectPaidAndOnVideoPage({ page, applicant }: Run) {
  const success = page.getByRole('dialog', { name: 'Paiement réussi' });
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page).toHaveURL(/\/upload-video$/);
  expect(await feePaid(page.request, applicant.token)).toBe(true);
}

/** The failure dialog, over the payment screen, with nothing paid. */
async function expectPaymentFailed({ page, applicant }: Run) {
  await expect(page.getByRole('dialog', { name: paymentFailed })).toBeVisible();
  await expect(paymentSheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/card-custom$/);
  expect(await feePaid(page.request, applicant.token)).toBe(false);
}

/** The dialog has no buttons: a tap beside it closes it. */
async function closeFailureDialog(page: Page) {
  await settled(page.getByRole('dialog', { name: paymentFailed }));
  await page.mouse.click(10, 10);
  await expect(page.getByRole('dialog', { name: paymentFailed })).toHaveCount(0);
}

const video30 = 'e2e/fixtures/video-30s.mp4';
const videoFrame = (page: Page): Locator => button(page, 'video-30s.mp4');

const builtInAvatar = (page: Page) => page.locator('img[src*="/images/user."]');
const storedAvatar = (page: Page) => page.locator('img[src*="/uploads/avatars/"]');

/** The payment screen's "Payer": both requests it makes fail and recover the same way. */
const payingFromThePaymentScreen: Pick<
  Operation,
  'open' | 'start' | 'expectFailureShown' | 'expectRecovers'
> = {
  open: async ({ page }) => {
    await page.goto('/card-custom');
    await expect(button(page, 'Payer')).toBeVisible();
  },
  start: async ({ page }) => {
    await button(page, 'Payer').click();
  },
  expectFailureShown: async (run) => expectPaymentFailed(run),
  expectRecovers: async (run) => {
    await closeFailureDialog(run.page);
    await openPaymentSheet(run.page);
    await payWithCard(run.page, 'pointer', 'fr', cards.accepted);
    await expectPaidAndOnVideoPage(run);
  },
};

const operations: Operation[] = [
  {
    name: 'profile load',
    method: 'GET',
    path: '/api/auth/user',
    neededKey: 'user.name',
    onOpen: true,
    open: async ({ page }) => {
      await page.goto('/profil');
    },
    expectFailureShown: async ({ page }, fault) => {
      if (fault === 'missingKey') {
        // A record that cannot be read is no connection problem: "Error" and a way out.
        await expect(text(page, 'Error')).toBeVisible();
        await expect(button(page, 'Se déconnecter')).toBeVisible();
        return;
      }
      await expect(text(page, ' un problème de connection ')).toBeVisible();
      await expect(button(page, 'refresh')).toBeVisible();
    },
    expectRecovers: async ({ page, applicant }) => {
      if (await button(page, 'refresh').count()) await button(page, 'refresh').click();
      else await page.reload();
      await expect(text(page, applicant.name)).toBeVisible();
    },
  },
  {
    name: 'avatar upload',
    method: 'POST',
    path: '/api/account/users/update-avatar',
    neededKey: 'avatar',
    open: async ({ page, applicant }) => {
      await page.goto('/profil');
      await expect(text(page, applicant.name)).toBeVisible();
    },
    start: async ({ page }) => {
      await pickFile(page, 'pointer', button(page, 'Changer la photo'), avatarPicture);
    },
    expectFailureShown: async ({ page, applicant }, fault) => {
      await expectErrorToast(page, 'La photo n’a pas pu être enregistrée.', failureText(fault));
      // The picture that was not stored is not shown as if it were.
      await expect(builtInAvatar(page)).toHaveCount(1);
      expect((await userRecord(page.request, applicant.token)).avatar ?? null).toBeNull();
    },
    expectRecovers: async (run) => {
      await pickFile(run.page, 'pointer', button(run.page, 'Changer la photo'), avatarPicture);
      await expect(storedAvatar(run.page)).toHaveCount(1);
    },
    // The record fetched after the upload tells the new address.
    succeedsWithoutNeededKey: async ({ page }) => {
      await expect(storedAvatar(page)).toHaveCount(1);
      await expect(page.getByText(/^La photo n’a pas pu/)).toHaveCount(0);
    },
  },
  {
    name: 'countries list',
    method: 'GET',
    path: '/api/countries/infos',
    neededKey: 'id',
    onOpen: true,
    open: async ({ page }) => {
      await page.goto('/profil/additionnel-information');
      await fieldWithHint(page, labels.address).fill(address);
    },
    expectFailureShown: async ({ page }, fault) => expectListFailure(page, fault),
    expectEntriesKept: async ({ page }) => {
      await expect(fieldWithHint(page, labels.address)).toHaveValue(address);
    },
    expectRecovers: async ({ page }) => {
      await button(page, 'Réessayer').click();
      await choose(page, 'pointer', labels.origin, 'Angola');
      await expect(fieldWithHint(page, labels.address)).toHaveValue(address);
    },
  },
  {
    name: 'cities of the residence country',
    method: 'GET',
    // Not the list fetched before any choice (country 1).
    path: /^\/api\/countries\/(?!1\/)\d+\/cities$/,
    neededKey: 'id',
    open: async ({ page }) => {
      await openInformation(page);
      await fieldWithHint(page, labels.address).fill(address);
      await choose(page, 'pointer', labels.origin, 'Angola');
    },
    start: async ({ page }) => {
      await choose(page, 'pointer', labels.residence, residence.country);
    },
    expectFailureShown: async ({ page }, fault) => expectListFailure(page, fault),
    expectEntriesKept: async ({ page }) => expectInformationKept(page, { city: false }),
    expectRecovers: async ({ page }) => {
      await button(page, 'Réessayer').click();
      await choose(page, 'pointer', labels.city, residence.city);
      await button(page, 'Continuer').click();
      await expect(page).toHaveURL(/\/card-custom$/);
    },
  },
  {
    name: 'cities fetched before a choice',
    method: 'GET',
    path: '/api/countries/1/cities',
    neededKey: 'id',
    onOpen: true,
    open: async ({ page }) => {
      await openInformation(page);
    },
    // That list is not shown: the form goes on as if nothing happened.
    expectFailureShown: async ({ page }) => {
      await expect(page.getByRole('combobox', { name: labels.origin })).toBeVisible();
      await expect(page.getByText(/^Error: /)).toHaveCount(0);
    },
    expectRecovers: async ({ page }) => {
      await fillInformation(page);
      await button(page, 'Continuer').click();
      await expect(page).toHaveURL(/\/card-custom$/);
    },
  },
  {
    name: 'information submission',
    method: 'POST',
    path: '/api/candidate/complete-application-infos',
    neededKey: 'message',
    open: async ({ page }) => {
      await openInformation(page);
      await fillInformation(page);
    },
    start: async ({ page }) => {
      await button(page, 'Continuer').click();
    },
    expectFailureShown: async ({ page, applicant }, fault) => {
      await expectErrorToast(page, /^error$/, failureText(fault));
      await expect(page).toHaveURL(/\/additionnel-information$/);
      await expect(button(page, 'Continuer')).toBeVisible();
      expect((await userRecord(page.request, applicant.token)).address ?? null).toBeNull();
    },
    expectEntriesKept: async ({ page }) => expectInformationKept(page),
    expectRecovers: async ({ page, applicant }) => {
      await button(page, 'Continuer').click();
      await expect(page).toHaveURL(/\/card-custom$/);
      expect((await userRecord(page.request, applicant.token)).address).toBe(address);
    },
    // The app reads nothing of this answer: the service has the information, the fee follows.
    succeedsWithoutNeededKey: async ({ page, applicant }) => {
      await expect(page).toHaveURL(/\/card-custom$/);
      expect((await userRecord(page.request, applicant.token)).address).toBe(address);
    },
  },
  {
    // Read at launch to resume the application; without it the app opens as it always did.
    name: 'application progress at launch',
    method: 'GET',
    path: '/api/candidate/application-progress',
    neededKey: 'information',
    onOpen: true,
    open: async ({ page }) => {
      await page.goto('/');
    },
    expectFailureShown: async ({ page }) => {
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('button', { name: 'Profil', exact: true })).toBeVisible();
    },
    expectRecovers: async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/profil\/additionnel-information$/);
      await expect(page.getByRole('heading', { name: 'Infos supplémentaires' })).toBeVisible();
    },
  },
  {
    // Read on the payment page to spare a paid candidate a second charge.
    name: 'application progress on the payment page',
    method: 'GET',
    path: '/api/candidate/application-progress',
    neededKey: 'fee',
    onOpen: true,
    open: async ({ page }) => {
      await page.goto('/card-custom');
    },
    expectFailureShown: async ({ page }) => {
      await expect(button(page, 'Payer')).toBeVisible();
      await expect(page).toHaveURL(/\/card-custom$/);
    },
    // Nothing failed that the user sees: the page offers to pay, and paying works.
    expectRecovers: async (run) => {
      await openPaymentSheet(run.page);
      await payWithCard(run.page, 'pointer', 'fr', cards.accepted);
      await expectPaidAndOnVideoPage(run);
    },
  },
  {
    name: 'payment intent',
    method: 'POST',
    path: '/api/payments/application-fee',
    neededKey: 'client_secret',
    ...payingFromThePaymentScreen,
  },
  {
    name: 'payment sheet opening',
    method: 'GET',
    path: /^\/stripe-sim\/v1\/payment_intents\/[^/]+$/,
    neededKey: 'amount',
    ...payingFromThePaymentScreen,
  },
  {
    name: 'card confirmation',
    method: 'POST',
    path: /^\/stripe-sim\/v1\/payment_intents\/[^/]+\/confirm$/,
    neededKey: 'status',
    open: async ({ page }) => {
      await page.goto('/card-custom');
      await openPaymentSheet(page);
      await fillCard(page);
    },
    start: async ({ page }) => {
      await paymentSheet(page).getByRole('button', { name: 'Payer 10,00 $US' }).click();
    },
    // The card was not taken: the sheet stays with the card, says so, and nothing is paid.
    expectFailureShown: async ({ page, applicant }) => {
      const sheet = paymentSheet(page);
      await expect(
        sheet.getByText(/^Le paiement n’a pas pu être confirmé\./, { exact: false }),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/card-custom$/);
      await expect(page.getByRole('dialog', { name: 'Paiement réussi' })).toHaveCount(0);
      expect(await feePaid(page.request, applicant.token)).toBe(false);
    },
    expectEntriesKept: async ({ page }) => {
      const sheet = paymentSheet(page);
      await expect(sheet.getByPlaceholder('1234 1234 1234 1234')).toHaveValue(cards.accepted);
      await expect(sheet.getByPlaceholder('MM / AA')).toHaveValue(futureExpiry());
      await expect(sheet.getByPlaceholder('CVC')).toHaveValue('123');
    },
    expectRecovers: async (run) => {
      await paymentSheet(run.page).getByRole('button', { name: 'Payer 10,00 $US' }).click();
      await expectPaidAndOnVideoPage(run);
    },
    // The card was taken, only the answer lost its status: the intent itself says it is paid.
    succeedsWithoutNeededKey: async (run) => expectPaidAndOnVideoPage(run),
  },
  {
    name: 'video upload',
    method: 'POST',
    path: '/api/candidate/complete-application-recording',
    neededKey: 'recording',
    open: async ({ page }) => {
      await page.goto('/upload-video');
      await pickFile(page, 'pointer', button(page, 'Ajouter un fichier'), video30);
      await expect(videoFrame(page)).toBeVisible();
    },
    start: async ({ page }) => {
      await button(page, 'continue').click();
    },
    expectFailureShown: async ({ page, applicant }) => {
      await expect(text(page, 'La vidéo n’a pas pu être envoyée. Réessayez.')).toBeVisible();
      await expect(page).toHaveURL(/\/upload-video$/);
      await expect(button(page, 'continue')).toBeVisible();
      expect(
        (await userRecord(page.request, applicant.token)).applicationRecordingUploadedAt ?? null,
      ).toBeNull();
    },
    expectEntriesKept: async ({ page }) => {
      await expect(videoFrame(page)).toBeVisible();
    },
    expectRecovers: async ({ page, applicant }) => {
      await button(page, 'continue').click();
      await expect(page).toHaveURL(/\/profil$/);
      await expect(text(page, applicant.name)).toBeVisible();
    },
    // Any 2xx answer means the service stored the video.
    succeedsWithoutNeededKey: async ({ page, applicant }) => {
      await expect(page).toHaveURL(/\/profil$/);
      expect(
        (await userRecord(page.request, applicant.token)).applicationRecordingUploadedAt,
      ).toBeTruthy();
    },
  },
];

const faultKinds: FaultKind[] = ['html500', 'malformedJson', 'missingKey', 'drop', 'stall'];

function faultOf(kind: FaultKind, operation: Operation): Fault {
  return kind === 'missingKey' ? { kind, key: operation.neededKey } : { kind };
}

for (const operation of operations) {
  test.describe(operation.name, () => {
    for (const kind of faultKinds) {
      test(`${kind}: a clear outcome, entries kept, then it succeeds once the fault is lifted`, async ({
        page,
      }) => {
        // A stall lasts until the client gives up.
        test.setTimeout(kind === 'stall' ? 90_000 : 45_000);
        const errors = uncaughtErrors(page);
        const applicant = await signUpApplicant(page.request);
        await storeSession(page, applicant.token, roles.candidate);

        const inject = () =>
          injectFault(page, operation.method, operation.path, faultOf(kind, operation));
        let fault: InjectedFault | undefined = operation.onOpen ? await inject() : undefined;
        const run = (): Run => ({ page, applicant, fault: fault! });
        await operation.open({ page, applicant, fault: fault! });
        fault ??= await inject();
        await operation.start?.(run());
        await expect
          .poll(() => fault!.hits.length, { message: 'the request met the fault' })
          .toBe(1);

        const giveUp = { timeout: kind === 'stall' ? clientGiveUpMs + 15_000 : 10_000 };
        await expect(async () => {
          if (kind === 'missingKey' && operation.succeedsWithoutNeededKey) {
            await operation.succeedsWithoutNeededKey(run());
          } else {
            await operation.expectFailureShown(run(), kind);
          }
        }).toPass(giveUp);
        if (!(kind === 'missingKey' && operation.succeedsWithoutNeededKey)) {
          await expectNothingBusy(page);
          await operation.expectEntriesKept?.(run());
          await page.screenshot({
            path: screenshotFile(`fault-${operation.name.replace(/ /g, '-')}-${kind}`),
          });
          await fault.lift();
          await operation.expectRecovers(run());
        }
        expect(errors.map(String)).toEqual([]);
      });
    }
  });
}

test('the cities of the first country, lost before any choice, show their failure once it is chosen, and a retry brings them', async ({
  page,
}) => {
  const errors = uncaughtErrors(page);
  const applicant = await signUpApplicant(page.request);
  await storeSession(page, applicant.token, roles.candidate);
  const fault = await injectFault(page, 'GET', '/api/countries/1/cities', { kind: 'drop' });
  await openInformation(page);
  await expect.poll(() => fault.hits.length).toBe(1);
  await fieldWithHint(page, labels.address).fill(address);
  await choose(page, 'pointer', labels.origin, 'Angola');

  // Andorra is country 1: the list fetched before the choice is the one it shows.
  await choose(page, 'pointer', labels.residence, 'Andorre');
  await expectListFailure(page, 'drop');
  await fault.lift();
  await button(page, 'Réessayer').click();
  await choose(page, 'pointer', labels.city, 'Andorra la Vella');
  await expect(fieldWithHint(page, labels.address)).toHaveValue(address);
  await expect(page.getByRole('combobox', { name: labels.origin })).toContainText('Angola');
  expect(errors.map(String)).toEqual([]);
});
