// Until the shared order dialogs land: the two questions the swipe rows ask.
import type { AppLocalizations } from '../../l10n/app-localizations';

export async function confirmMove(
  _l10n: AppLocalizations,
  _number: string,
  _status: string,
): Promise<boolean> {
  return false;
}

export async function confirmCancel(_l10n: AppLocalizations): Promise<string | null> {
  return null;
}
