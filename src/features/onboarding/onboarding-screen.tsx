// The nine-step set-up wizard: app bar with back, sign-out and progress, the visible step with a
// short cross-fade, and the system back, which inside steps 1 to 7 goes one step back.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useStore } from 'zustand';
import { useOnboardingNewShop } from '../../app/router/route-inputs';
import { useAppServices } from '../../app/services';
import { ErrorState } from '../../core/ui/components/error-state';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { useBrowserBackGuard } from '../../core/ui/use-browser-back-guard';
import { useL10n } from '../../l10n/localizations-context';
import { onboardingApis } from './onboarding-api';
import { OnboardingController } from './onboarding-controller';
import { lastStepIndex, wizardStepKeys, type OnboardingState } from './onboarding-state';
import { BuildStep } from './step-build';
import { GeneralStep } from './step-general';
import { CategoriesStep, ProductsStep } from './steps-catalogue';
import { ColoursStep, DesignStep } from './steps-gallery';
import { BrandStep, ContactStep, SocialStep } from './steps-profile';
import { WizardContext } from './wizard-frame';
import './onboarding.css';

/**
 * Owns the controller and renders whatever its store holds: a spinner, an error page with a retry,
 * or the wizard. Wizard mounts only once there is a state, so its history entry and back handlers
 * do not exist during loading or on the error page.
 */
export function OnboardingScreen() {
  const services = useAppServices();
  const newShop = useOnboardingNewShop();
  // One controller for the screen's life: its key and created shop survive every rebuild.
  const [controller] = useState(() => {
    const main = onboardingApis(services).main;
    return new OnboardingController({
      api: {
        // The calls are wrapped in arrows instead of handing over the bare methods, so each one
        // still runs with its client as `this`.
        appOnboardingWizard: (extras) => main.appOnboardingWizard(extras),
        appOnboardingCreateShop: (body, extras) => main.appOnboardingCreateShop(body, extras),
        appOnboardingCompleteStep: (key, body) => main.appOnboardingCompleteStep(key, body),
        appOnboardingSkipStep: (key) => main.appOnboardingSkipStep(key),
        // Renaming goes through the general client, not the onboarding one, and sends the name
        // alone.
        renameShop: (name) => services.api.appOnboardingUpdateStore({ name }),
      },
      session: services.session,
    });
  });
  // Effects run in the order they are written, so the controller is attached before ensureBuilt is
  // called. What attach returns serves as the cleanup.
  useEffect(() => controller.attach(), [controller]);
  // Runs again when `newShop` changes, on the same controller.
  useEffect(() => controller.ensureBuilt(newShop), [controller, newShop]);
  const view = useStore(controller.store);

  if (view.kind === 'loading')
    return (
      <IonPage data-screen="OnboardingScreen">
        <IonContent>
          <div className="k-onb-centre">
            <IonSpinner />
          </div>
        </IonContent>
      </IonPage>
    );
  if (view.kind === 'error')
    return (
      <IonPage data-screen="OnboardingScreen">
        <IonHeader>
          <IonToolbar />
        </IonHeader>
        <IonContent>
          <ErrorState problem={view.problem} onRetry={() => controller.retryBuild()} />
        </IonContent>
      </IonPage>
    );
  return <Wizard controller={controller} state={view.state} />;
}

/**
 * Chosen by key and not by number, so a change in the order of wizardStepKeys moves the views
 * along with it. The default covers "setup.build" and also an index outside the list, where the
 * key is undefined.
 */
function stepView(index: number) {
  switch (wizardStepKeys[index]) {
    case 'setup.design':
      return <DesignStep />;
    case 'setup.colours':
      return <ColoursStep />;
    case 'setup.general':
      return <GeneralStep />;
    case 'setup.categories':
      return <CategoriesStep />;
    case 'setup.products':
      return <ProductsStep />;
    case 'setup.brand':
      return <BrandStep />;
    case 'setup.contact':
      return <ContactStep />;
    case 'setup.social':
      return <SocialStep />;
    default:
      return <BuildStep />;
  }
}

/**
 * The parts of the browser's history state used here: `idx` is 0 on the app's first entry, and
 * `wizardStep` marks the entry pushed by useEntryBelow so that its cleanup can recognise it.
 */
interface EntryState {
  readonly idx?: number;
  readonly wizardStep?: true;
}

/**
 * A wizard opened as the app's first history entry has nothing below it to step back to, so
 * the back would leave the app instead of going one step back: while `active`, an entry of its
 * own is put on top (the router never sees it), and taken away again when no longer needed.
 */
function useEntryBelow(active: boolean): void {
  // Leaving the wizard (a sign-out, the build's end) navigates on its own: the entry stays.
  const leaving = useRef(false);
  // Has to stay above the next effect: on unmount React runs the cleanups in the order written, so
  // the flag is already set when the other cleanup reads it. In the other order, leaving the
  // wizard would also trigger a step back in history.
  useLayoutEffect(
    () => () => {
      leaving.current = true;
    },
    [],
  );
  useLayoutEffect(() => {
    const state = window.history.state as EntryState | null;
    // With an `idx` of 1 or more there is already an entry to go back to. A missing state or a
    // missing `idx` is not 0 either, so nothing is pushed then.
    if (!active || state?.idx !== 0) return;
    // The address stays the same and pushState fires no popstate. Writing `idx` 1 over the 0 also
    // means a later run of this effect on this entry pushes no second one.
    window.history.pushState({ ...state, idx: 1, wizardStep: true }, '', window.location.href);
    return () => {
      // If the user's own back has already taken the marked entry off, a further step back would
      // drop an entry that is not ours.
      if (leaving.current || (window.history.state as EntryState | null)?.wizardStep !== true) return;
      // The step back that drops it is ours: the router must not take it for a navigation.
      const own = (event: PopStateEvent) => {
        event.stopImmediatePropagation();
        window.removeEventListener('popstate', own, { capture: true });
      };
      // history.back() is asynchronous, so the listener must be in place before the call and has
      // to outlive this cleanup. It removes itself after one popstate; left in place, it would
      // swallow the user's next real back as well.
      window.addEventListener('popstate', own, { capture: true });
      window.history.back();
    };
  }, [active]);
}

/**
 * The page frame around the visible step. The title bar, the progress strip and the three ways
 * back (toolbar button, browser back, hardware back) all depend on `state.index`, and each of the
 * three moves by calling `controller.go`.
 */
function Wizard({ controller, state }: { controller: OnboardingController; state: OnboardingState }) {
  const l10n = useL10n();
  const { session } = useAppServices();
  const i = state.index;
  // True for indexes 1 to 7. Step 0 has no earlier step, and from the build at 8 there is no way
  // back into the earlier steps here.
  const inside = i >= 1 && i < lastStepIndex;
  // Null means closed; otherwise the menu's place in window pixels, measured when it was opened.
  const [menuOpen, setMenuOpen] = useState<{ top: number; right: number } | null>(null);

  // The system back inside steps 1 to 7 is one step back; at 0 and 8 it leaves the wizard.
  const latest = useRef({ i, inside });
  // Without a dependency list this runs after every render. The hardware back handler below is
  // registered once per controller, so it would otherwise keep going back from the step that was
  // visible at that time.
  useLayoutEffect(() => {
    latest.current = { i, inside };
  });
  const pageMark = useRef<HTMLSpanElement>(null);
  useEntryBelow(inside);
  useBrowserBackGuard(
    inside,
    pageMark,
    async () => {
      controller.go(latest.current.i - 1);
      return false;
    },
    () => undefined,
  );
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register(priority: number, run: (next: () => void) => void): void }>
      ).detail;
      // Ionic runs the handler with the highest priority, and 100 puts this one ahead of its own
      // page navigation at 0. The others run only through `next`, so at steps 0 and 8 leaving that
      // call out would make the back button do nothing.
      detail.register(100, (next) => {
        if (latest.current.inside) controller.go(latest.current.i - 1);
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [controller]);

  // Counted from 1 for display: index 0 reads "Step 1 of 9" with the bar at about 11%, and index 8
  // fills it to 100%. The 9 in the texts and the bar is written out, so another step means
  // changing those too.
  const n = i + 1;
  return (
    <IonPage data-screen="OnboardingScreen" data-step={wizardStepKeys[i]}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {inside ? (
              <IonButton
                aria-label={l10n.tr('Back', 'পেছনে')}
                title={l10n.tr('Back', 'পেছনে')}
                onClick={() => controller.go(i - 1)}
              >
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            ) : (
              <IonBackButton />
            )}
          </IonButtons>
          <IonTitle>{l10n.tr('Set up your shop', 'আপনার দোকান সাজান')}</IonTitle>
          <IonButtons slot="end">
            <div className="k-onb-menu">
              <IonButton
                aria-label={l10n.tr('More', 'আরও')}
                aria-haspopup="menu"
                aria-expanded={menuOpen !== null}
                onClick={(e) => {
                  // Measured before the state updater, because React clears `currentTarget` once
                  // the handler has returned and an updater can run later than that.
                  const box = e.currentTarget.getBoundingClientRect();
                  // `right` is the distance from the window's right edge: a button ending at 392
                  // in a window 400 wide gives 8, which lines up the right edges of menu and
                  // button.
                  setMenuOpen((open) =>
                    open ? null : { top: box.bottom, right: window.innerWidth - box.right },
                  );
                }}
              >
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
              {/* Above the whole page: inside the toolbar the progress strip would cover it. */}
              {menuOpen &&
                createPortal(
                  <>
                    <div className="k-onb-menu__scrim" onClick={() => setMenuOpen(null)} />
                    <div
                      role="menu"
                      className="k-onb-menu__list"
                      style={{ top: menuOpen.top, right: menuOpen.right }}
                    >
                      <button
                        type="button"
                        role="menuitem"
                        className="k-body-large k-onb-menu__item"
                        onClick={() => {
                          // The menu closes first, so it does not stay open over the page while
                          // the sign-out is under way.
                          setMenuOpen(null);
                          void session.signOut();
                        }}
                      >
                        {l10n.tr('Sign out', 'সাইন আউট')}
                      </button>
                    </div>
                  </>,
                  document.body,
                )}
            </div>
          </IonButtons>
        </IonToolbar>
        <div className="k-onb-progress">
          <div
            className="k-onb-progress__bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={9}
            aria-valuenow={n}
          >
            <div className="k-onb-progress__fill" style={{ width: `${(n / 9) * 100}%` }} />
          </div>
          <span className="k-label-medium k-onb-muted">{l10n.tr(`Step ${n} of 9`, `ধাপ ${n}/9`)}</span>
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <span ref={pageMark} hidden />
        <WizardContext.Provider value={{ controller, state }}>
          <div key={i} className="k-onb-step">
            {stepView(i)}
          </div>
        </WizardContext.Provider>
      </IonContent>
    </IonPage>
  );
}
