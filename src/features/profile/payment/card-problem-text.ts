/*
 * Turns a field and its problem into the sentence shown to the user, in the language that `l10n`
 * picks. The card form's validators call it with the outcome of the matching check, so a sound
 * value passes through as `undefined`.
 */
import type { AppLocalizations } from '@/core/l10n/app-localizations';

import type { CardFieldProblem } from './card-details';

/** What the sheet says under a card field whose value it cannot send. */
export function cardProblemText(
  l10n: AppLocalizations,
  field: 'number' | 'expiry' | 'cvc',
  problem: CardFieldProblem | undefined,
): string | undefined {
  if (!problem) return undefined;
  // Every sentence is built on each call, then one is picked by field and problem. Only
  // `expiryProblem` returns 'expired'; the other two fields carry that key so that the lookup
  // type-checks for every problem.
  const texts = {
    number: {
      incomplete: l10n.tr('Le numéro de carte est incomplet.', 'Your card number is incomplete.'),
      invalid: l10n.tr('Le numéro de carte n’est pas valide.', 'Your card number is invalid.'),
      expired: '',
    },
    expiry: {
      incomplete: l10n.tr(
        'La date d’expiration est incomplète.',
        'Your card’s expiration date is incomplete.',
      ),
      invalid: l10n.tr(
        'La date d’expiration n’est pas valide.',
        'Your card’s expiration date is invalid.',
      ),
      expired: l10n.tr(
        'La date d’expiration est déjà passée.',
        'Your card’s expiration date is in the past.',
      ),
    },
    cvc: {
      incomplete: l10n.tr(
        'Le code de sécurité est incomplet.',
        'Your card’s security code is incomplete.',
      ),
      invalid: l10n.tr(
        'Le code de sécurité n’est pas valide.',
        'Your card’s security code is invalid.',
      ),
      expired: '',
    },
  };
  return texts[field][problem];
}
