// The one layout of every signed-out screen that asks for input: a dark brand band with floating
// chips and the wordmark, and a light sheet with the screen's title, subtitle and fields.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, bagHandle, receipt } from 'ionicons/icons';
import { Children, useRef, type ReactNode, type TouchEvent } from 'react';
import { BrandBackdrop, BrandChip, BrandMotion, KolvaniWordmark } from '../../core/ui/brand';
import { deliveryTruck } from '../../core/ui/icons';
import { useL10n } from '../../l10n/localizations-context';
import { useCanGoBack } from './use-can-go-back';
import './auth-scaffold.css';

export interface AuthScaffoldProps {
  readonly title: string;
  readonly subtitle: string;
  /** The screen's fields, buttons and links, top to bottom. */
  readonly children?: ReactNode;
  /** Offer a back arrow; it shows only when there is a screen to go back to. */
  readonly showBack?: boolean;
  /** Shown in a tile above the title. */
  readonly icon?: string;
  /** The screen's sheets and dialogs: inside the page, outside the animated layout. */
  readonly overlays?: ReactNode;
  /** The screen's component name, on the page for tests and diagnostics. */
  readonly screen?: string;
}

/** How far a finger moves before a touch counts as a drag. */
const dragSlop = 8;

/**
 * Dragging the content closes the keyboard. Only the user's drag does: scrolling the focused
 * field into view must leave it focused.
 */
function useDragClosesKeyboard() {
  const startY = useRef<number | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      startY.current = e.touches[0]?.clientY ?? null;
    },
    onTouchMove: (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY.current === null || y === undefined || Math.abs(y - startY.current) < dragSlop) return;
      startY.current = null;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
    },
  };
}

export function AuthScaffold({
  title,
  subtitle,
  children,
  showBack = false,
  icon,
  overlays,
  screen,
}: AuthScaffoldProps) {
  const { canGoBack, goBack } = useCanGoBack();
  const drag = useDragClosesKeyboard();
  const parts = Children.toArray(children);
  return (
    <IonPage className="k-auth" data-screen={screen}>
      <BrandBackdrop glowAlignment={{ x: 0.8, y: -1 }}>
        <IonContent className="k-auth__content" {...drag}>
          <div className="k-auth__column">
            <div className="k-auth__band">
              <Hero showBack={showBack && canGoBack} onBack={goBack} />
            </div>
            {BrandMotion.enter(
              <div className="k-auth__sheet">
                <div className="k-auth__sheet-inner">
                  {icon !== undefined &&
                    BrandMotion.enter(
                      <div className="k-auth__icon-tile" aria-hidden="true">
                        <IonIcon icon={icon} />
                      </div>,
                    )}
                  {BrandMotion.enter(<h1 className="k-auth__title k-headline-small">{title}</h1>, {
                    delay: 60,
                  })}
                  {BrandMotion.enter(<p className="k-auth__subtitle k-body-medium">{subtitle}</p>, {
                    delay: 100,
                  })}
                  <div className="k-auth__children">
                    {parts.map((child, i) => (
                      <div className="k-auth__child" key={i}>
                        {BrandMotion.enter(child, { delay: 140 + 50 * i, dy: 12 })}
                      </div>
                    ))}
                  </div>
                </div>
              </div>,
              { dy: 40 },
            )}
          </div>
        </IonContent>
      </BrandBackdrop>
      {overlays}
    </IonPage>
  );
}

function Hero({ showBack, onBack }: { showBack: boolean; onBack: () => void }) {
  const l10n = useL10n();
  const back = l10n.tr('Back', 'ফিরে যান');
  return (
    <div className="k-auth__hero">
      <div className="k-auth__chip" style={{ top: 22, right: 28 }}>
        {BrandMotion.float(<BrandChip icon={bagHandle} color="#fe5f1e" size={42} />, { dy: 6, period: 2600 })}
      </div>
      <div className="k-auth__chip" style={{ top: 74, right: 84 }}>
        {BrandMotion.float(<BrandChip icon={receipt} color="#6aaee8" size={32} />, { dy: 4, period: 2800 })}
      </div>
      <div className="k-auth__chip" style={{ right: 22, bottom: 40 }}>
        {BrandMotion.float(<BrandChip icon={deliveryTruck} color="#4ec98a" size={36} />, {
          dy: 5,
          period: 3100,
        })}
      </div>
      {showBack && (
        <button type="button" className="k-auth__back" aria-label={back} title={back} onClick={onBack}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      )}
      <div className="k-auth__wordmark">{BrandMotion.enter(<KolvaniWordmark height={34} />, { dy: 0 })}</div>
    </div>
  );
}
