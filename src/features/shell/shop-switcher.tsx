// The active shop's name as an app-bar title that opens the list of the user's shops, and that
// list as a bottom sheet. Changing the shop is the session controller's; the shell resets its
// tabs when the shop changes.
import { IonIcon } from '@ionic/react';
import { IonLabel } from '../../core/ui/ionic/ion-label';
import { IonItem } from '../../core/ui/ionic/ion-item';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { IonList } from '../../core/ui/ionic/ion-list';
import { add, checkmarkCircle, chevronDown } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { push } from '../../app/router/route-extras';
import { useSession, useSessionController } from '../../app/session-hooks';
import { asProblem } from '../../core/api/api-call';
import { SignedIn } from '../../core/auth/session-state';
import { StatusBadge } from '../../core/ui/components/status-badge';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { avatarLetter, roleLabel } from './role-label';
import './shop-switcher.css';

export interface ShopSwitcher {
  /** Opens the sheet; settles when it has closed. */
  readonly showShopSwitcher: () => Promise<void>;
  /** Render it once in the screen that opens the sheet. */
  readonly sheet: ReactNode;
}

/** The sheet and the way to open it, for the screen that shows it (title or More row). */
export function useShopSwitcher(): ShopSwitcher {
  const [open, setOpen] = useState(false);
  // A list, because the sheet may be asked for again before it has closed; each caller waits on
  // its own promise. Kept in a ref, as no render depends on it.
  const closed = useRef<(() => void)[]>([]);
  // The shop chosen in the sheet, switched to once the sheet has gone: the switch rebuilds
  // every tab, and a sheet still closing would be left behind.
  const chosen = useRef<string | null>(null);
  const session = useSessionController();
  const feedback = useFeedback();
  const mounted = useMountedRef();

  // The promise settles only through onClosed, which the rendered sheet calls, so a caller that
  // never renders the sheet would wait forever. It never rejects and does not tell whether a shop
  // was chosen.
  const showShopSwitcher = useCallback(
    () =>
      new Promise<void>((resolve) => {
        closed.current.push(resolve);
        setOpen(true);
      }),
    [],
  );

  // onClosed starts this without awaiting it, so a failed switch has to be caught here. The screen
  // may be gone by the time the answer arrives, hence the mounted check before showing the
  // problem.
  const select = async (shopId: string) => {
    try {
      await session.selectShop(shopId);
    } catch (error) {
      if (mounted.current) showProblem(feedback, asProblem(error));
    }
  };

  // Runs once the sheet is gone, whether a row was tapped or the user dismissed it. After a
  // dismissal by the user the state is still true; without setting it to false here, the next
  // setOpen(true) would change nothing and the sheet would not open.
  const onClosed = () => {
    setOpen(false);
    const shopId = chosen.current;
    // Cleared on each close, so a later dismissal without a choice does not repeat an earlier
    // switch.
    chosen.current = null;
    // splice(0) empties the list as it hands over the waiting callers, so none is settled twice.
    // They learn that the sheet has closed, not that the switch below has succeeded.
    for (const resolve of closed.current.splice(0)) resolve();
    if (shopId !== null) void select(shopId);
  };

  // Only notes the shop and starts the closing; onClosed does the switch. If two rows are tapped
  // before the sheet is gone, the last one wins. The active shop's row comes through here as well
  // and is passed on like the others.
  const choose = (shopId: string) => {
    chosen.current = shopId;
    setOpen(false);
  };

  const createShop = () => {
    // Drops a shop tapped just before, so that onClosed does not switch shops while the user is on
    // the way to creating one.
    chosen.current = null;
    setOpen(false);
    push('/onboarding?new=1');
  };

  return {
    showShopSwitcher,
    sheet: <ShopSwitcherSheet isOpen={open} onClosed={onClosed} onChoose={choose} onCreate={createShop} />,
  };
}

interface ShopSwitcherSheetProps {
  readonly isOpen: boolean;
  readonly onClosed: () => void;
  readonly onChoose: (shopId: string) => void;
  readonly onCreate: () => void;
}

/**
 * The modal is rendered in every session state and only its body needs a signed-in one, so
 * onDidDismiss stays connected if the session ends while the sheet is open. The breakpoint 0 lets
 * the user swipe the sheet away; 1 is its full height.
 */
function ShopSwitcherSheet({ isOpen, onClosed, onChoose, onCreate }: ShopSwitcherSheetProps) {
  const l10n = useL10n();
  const state = useSession();
  const title = l10n.tr('Your shops', 'আপনার দোকান');
  return (
    <IonModal
      isOpen={isOpen}
      className="k-shop-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={title}
      onDidDismiss={onClosed}
    >
      {state instanceof SignedIn ? (
        <div className="k-shop-sheet__body">
          <h2 className="k-title-large k-shop-sheet__title">{title}</h2>
          <IonList lines="none" className="k-shop-sheet__list">
            {state.shops.map((shop) => {
              // The active shop's row carries a check mark in place of the role badge, so the
              // user's role is shown for the other shops only.
              const active = shop.id === state.activeShopId;
              return (
                <IonItem
                  key={shop.id}
                  button
                  detail={false}
                  className="k-shop-sheet__row"
                  data-shop={shop.id}
                  onClick={() => onChoose(shop.id)}
                >
                  <span slot="start" className="k-shop-sheet__avatar k-title-medium" aria-hidden="true">
                    {avatarLetter(shop.name)}
                  </span>
                  <IonLabel>
                    <span className="k-title-small k-shop-sheet__name">{shop.name}</span>
                    <span className="k-body-small k-shop-sheet__slug">{shop.slug}</span>
                  </IonLabel>
                  {active ? (
                    <IonIcon
                      slot="end"
                      icon={checkmarkCircle}
                      className="k-shop-sheet__check"
                      aria-hidden="true"
                    />
                  ) : (
                    <span slot="end">
                      <StatusBadge label={roleLabel(l10n, shop.role)} tone="neutral" />
                    </span>
                  )}
                </IonItem>
              );
            })}
            <IonItem button detail={false} className="k-shop-sheet__row" onClick={onCreate}>
              <span
                slot="start"
                className="k-shop-sheet__avatar k-shop-sheet__avatar--add"
                aria-hidden="true"
              >
                <IonIcon icon={add} />
              </span>
              <IonLabel className="k-title-small">
                {l10n.tr('Create another shop', 'আরেকটি দোকান তৈরি করুন')}
              </IonLabel>
            </IonItem>
          </IonList>
        </div>
      ) : null}
    </IonModal>
  );
}

/** The active shop's name, opening the switcher; the fallback while there is none. */
export function ShopSwitcherTitle({ fallback }: { fallback: string }) {
  const l10n = useL10n();
  const state = useSession();
  const { showShopSwitcher, sheet } = useShopSwitcher();
  // Must stay below the hooks, which React needs in the same order on every render. Without a
  // signed-in session there is plain text only: no button and no sheet.
  if (!(state instanceof SignedIn)) {
    return <span className="k-shop-title k-title-large">{fallback}</span>;
  }
  // Signed in but with no active shop, the button still shows, with the fallback as its text, so a
  // shop can be picked from here.
  return (
    <>
      <button
        type="button"
        className="k-shop-title k-shop-title--button k-title-large"
        aria-label={l10n.tr('Switch shop', 'দোকান বদলান')}
        onClick={() => void showShopSwitcher()}
      >
        <span className="k-shop-title__name">{state.activeShop?.name ?? fallback}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className="k-shop-title__icon" />
      </button>
      {sheet}
    </>
  );
}
