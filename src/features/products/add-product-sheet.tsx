// The add-product chooser: from photos with AI, from a product page's link, or by hand. The home
// dashboard's quick actions open it too. The future settles when the sheet has closed; the
// chosen route is pushed after that.
import { IonIcon } from '@ionic/react';
import { createOutline, linkOutline, sparklesOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { push } from '../../app/router/route-extras';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { useL10n } from '../../l10n/localizations-context';

/**
 * The caller has to render element somewhere, or opening shows nothing. The promise carries no
 * value: it resolves the same way whether an entry was chosen or the sheet was just closed.
 */
export interface AddProductSheet {
  showAddProductSheet(): Promise<void>;
  readonly element: ReactNode;
}

/**
 * Each text pair is English first, then Bengali, in the order l10n.tr takes them. The path is also
 * the React key, so no two entries may share one.
 */
const choices = [
  {
    path: '/products/ai?mode=photo',
    icon: sparklesOutline,
    title: ['From a photo (AI)', 'ছবি থেকে (AI)'],
    subtitle: ['Take or pick up to 4 photos', '৪টি পর্যন্ত ছবি তুলুন বা বাছুন'],
  },
  {
    path: '/products/ai?mode=link',
    icon: linkOutline,
    title: ['From a link', 'লিংক থেকে'],
    subtitle: ['Paste a product page URL', 'পণ্যের পেজের লিংক দিন'],
  },
  {
    path: '/products/new',
    icon: createOutline,
    title: ['Manually', 'নিজে লিখে'],
    subtitle: ['Fill in the details yourself', 'নিজেই তথ্য দিন'],
  },
] as const;

export function useAddProductSheet(): AddProductSheet {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  // Resolver of the promise handed out last; null when nobody is waiting.
  const waiting = useRef<(() => void) | null>(null);
  const chosen = useRef<string | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);

  const showAddProductSheet = useCallback(() => {
    // A second call while the sheet is open settles the first caller's promise. Its resolver is
    // overwritten below, so that promise would otherwise stay pending for good.
    waiting.current?.();
    chosen.current = null;
    setOpen(true);
    return new Promise<void>((resolve) => {
      waiting.current = resolve;
    });
  }, []);

  // If the owner unmounts with the sheet open, the dismiss event may not reach closed, so a
  // waiting caller is released here.
  useEffect(
    () => () => {
      waiting.current?.();
      waiting.current = null;
    },
    [],
  );

  // Runs after any dismissal, by choice or not. Both refs are copied and cleared before use, so a
  // later opening starts with no old path or resolver.
  const closed = () => {
    setOpen(false);
    const path = chosen.current;
    chosen.current = null;
    const done = waiting.current;
    waiting.current = null;
    // Code awaiting the promise resumes as a microtask, once this function has returned.
    done?.();
    if (path) push(path);
  };

  const title = l10n.tr('Add product', 'পণ্য যোগ');
  return {
    showAddProductSheet,
    element: (
      <IonModal
        ref={modal}
        isOpen={open}
        className="k-add-product-sheet"
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        aria-label={title}
        onDidDismiss={closed}
      >
        <div className="k-add-product" data-sheet="add-product">
          {choices.map((c) => (
            <button
              key={c.path}
              type="button"
              className="k-add-product__entry"
              data-path={c.path}
              onClick={() => {
                // A tap only notes the path and asks the sheet to close. The navigation itself is
                // left to closed, which reads the ref after the dismissal.
                chosen.current = c.path;
                void modal.current?.dismiss();
              }}
            >
              <span className="k-add-product__icon">
                <IonIcon icon={c.icon} aria-hidden="true" />
              </span>
              <span className="k-add-product__texts">
                <span className="k-title-small">{l10n.tr(c.title[0], c.title[1])}</span>
                <span className="k-body-small k-add-product__subtitle">
                  {l10n.tr(c.subtitle[0], c.subtitle[1])}
                </span>
              </span>
            </button>
          ))}
        </div>
      </IonModal>
    ),
  };
}
