// The optional-update offer of the tab shell: a strip above the tab content while a newer
// version is available and not skipped, and a dialog asking once per version and app run.
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { useAppServices } from '../../app/services';
import { useMountedRef } from '../../core/ui/use-mounted';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { useInstallUpdate, useUpdateLooking } from './install-update';
import { offerOnce, pendingUpdate, skipUpdate, useSkippedUpdate } from './update-offer';
import {
  UpdateOfferDialog,
  updateNowLabel,
  updateOutTitle,
  type UpdateOfferAnswer,
} from './update-offer-dialog';
import { useAppGate } from '../../app/use-app-gate';
import './update.css';

/** The newer version to offer, or null (none, skipped, or the skip not read yet). */
export function usePendingUpdate(): string | null {
  const gate = useAppGate();
  const skipped = useSkippedUpdate(useAppServices().database);
  return pendingUpdate(gate, skipped);
}

export interface UpdatePromptProps {
  /** The strip pads for the top safe area (the shell passes true while not offline). */
  readonly safeTop?: boolean;
}

/** Placed by the shell above the tab content: the strip while an update is pending, and the dialog. */
export function UpdatePrompt({ safeTop = false }: UpdatePromptProps): ReactElement | null {
  const { database, queryClient } = useAppServices();
  const pending = usePendingUpdate();
  const install = useInstallUpdate();
  const mounted = useMountedRef();
  const [asking, setAsking] = useState<string | null>(null);

  useEffect(() => {
    if (!offerOnce.take(pending)) return;
    // Not cancelled by a cleanup: the version is taken, and a remount must still see its dialog.
    requestAnimationFrame(() => {
      if (mounted.current) setAsking(pending);
    });
  }, [pending, mounted]);

  const answer = (version: string, value: UpdateOfferAnswer) => {
    setAsking(null);
    // Once the dialog has left the tree: Ionic moved its element, and the busy strip rendered in
    // the same pass as its removal made React fail to remove it.
    if (value === true) requestAnimationFrame(() => void install());
    else if (value === false) void skipUpdate(database, queryClient, version);
  };

  return (
    <>
      {pending !== null && <UpdateStrip version={pending} safeTop={safeTop} />}
      {asking !== null && (
        <UpdateOfferDialog key={asking} version={asking} onAnswer={(value) => answer(asking, value)} />
      )}
    </>
  );
}

export function lookingLabel(l10n: AppLocalizations): string {
  return l10n.tr('Looking…', 'খোঁজা হচ্ছে…');
}

export function UpdateSpinner() {
  return (
    <svg className="k-busy-spinner k-update-spinner" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="8.8" />
    </svg>
  );
}

export interface UpdateStripProps {
  readonly version: string;
  readonly safeTop?: boolean;
}

export function UpdateStrip({ version, safeTop = false }: UpdateStripProps): ReactElement | null {
  const l10n = useL10n();
  const install = useInstallUpdate();
  const looking = useUpdateLooking();
  return (
    <button
      type="button"
      className={safeTop ? 'k-update-strip k-update-strip--safe-top' : 'k-update-strip'}
      data-strip="UpdateStrip"
      disabled={looking}
      aria-busy={looking}
      onClick={() => void install()}
    >
      <IonIcon className="k-update-strip__icon" icon={cloudDownloadOutline} aria-hidden="true" />
      <span className="k-body-medium k-update-strip__title">{updateOutTitle(l10n, version)}</span>
      {looking ? (
        <span className="k-label-large k-update-strip__action">
          <UpdateSpinner />
          {lookingLabel(l10n)}
        </span>
      ) : (
        <span className="k-label-large k-update-strip__action">{updateNowLabel(l10n)}</span>
      )}
    </button>
  );
}
