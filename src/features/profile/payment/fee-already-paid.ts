import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { go } from '@/core/navigation/navigation';
import { showInfoToast } from '@/core/ui/toasts/app-toast';

/** The platform counts the fee as paid: no new payment is to be made. */
export class FeeAlreadyPaid extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeeAlreadyPaid';
  }
}

/** Says that the fee is paid, and goes on to the next step of the application: the video. */
export function goOnWithFeePaid(l10n: AppLocalizations): void {
  showInfoToast({
    title: l10n.tr('Paiement déjà effectué', 'Payment already made'),
    text: l10n.tr(
      'Vos frais de candidature sont déjà payés. Envoyez maintenant votre vidéo.',
      'Your application fee is already paid. Now send your video.',
    ),
  });
  go('/upload-video');
}
