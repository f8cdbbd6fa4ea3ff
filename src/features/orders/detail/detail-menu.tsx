// The app bar's "More actions" menu: a list of 48 px entries under the button, closed by a
// choice, a tap outside or Escape.
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonSpinner } from '../../../core/ui/ionic/ion-spinner';
import { useL10n } from '../../../l10n/localizations-context';
import type { DetailMenuEntry } from './order-detail-model';

/**
 * The menu is drawn through a portal into `document.body`, so the app bar's clipping and stacking
 * cannot cut it off. It decides nothing about the entries: it shows them in the order given and
 * hands the chosen one back through `onChoose`.
 */
export function DetailMenu({
  entries,
  onChoose,
  busy,
}: {
  entries: readonly DetailMenuEntry[];
  onChoose: (entry: DetailMenuEntry) => void;
  /** What a chosen entry is still doing: the button spins, says so, and takes no tap meanwhile. */
  busy?: string;
}) {
  const l10n = useL10n();
  // Null means closed. Otherwise it holds where the list goes, in pixels from the top and the
  // right edge of the window.
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  // The busy text replaces the button's name as well, so a screen reader hears what is going on
  // instead of "More actions".
  const label = busy ?? l10n.tr('More actions', 'আরও');

  useEffect(() => {
    // The key listener exists while the menu is open; the cleanup removes it on closing and on
    // unmount, so none pile up.
    if (at === null) return;
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setAt(null);
    };
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  }, [at]);

  const open = () => {
    const box = button.current?.getBoundingClientRect();
    if (!box) return;
    // The place is measured at each opening, since the button may have moved. The right edges line
    // up, but at least 8 px stay free: in a 390 px window a button ending at 370 gives 20, one
    // ending at 386 gives 8 instead of 4.
    setAt({ top: box.bottom, right: Math.max(8, window.innerWidth - box.right) });
  };

  return (
    <>
      <IonButton
        ref={button}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        data-action="menu"
        aria-busy={busy !== undefined}
        disabled={busy !== undefined}
        onClick={open}
      >
        {busy === undefined ? (
          <IonIcon slot="icon-only" icon={ellipsisVertical} />
        ) : (
          <IonSpinner slot="icon-only" name="crescent" />
        )}
      </IonButton>
      {busy !== undefined && (
        <span className="k-detail-menu__busy" role="status">
          {busy}
        </span>
      )}
      {at !== null &&
        createPortal(
          <div className="k-detail-menu-backdrop" onClick={() => setAt(null)}>
            <div
              className="k-detail-menu"
              role="menu"
              aria-label={label}
              style={{ top: at.top, right: at.right }}
              onClick={(e) => e.stopPropagation()}
            >
              {entries.map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  role="menuitem"
                  className={`k-detail-menu__entry k-body-large${entry.danger ? ' k-detail-menu__entry--danger' : ''}`}
                  data-entry={entry.id}
                  onClick={() => {
                    // Clicks inside the list stop before the backdrop, so an entry has to close
                    // the menu itself. It does so ahead of `onChoose`, so the menu is closed even
                    // if the handler throws.
                    setAt(null);
                    onChoose(entry);
                  }}
                >
                  {entry.label}
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
