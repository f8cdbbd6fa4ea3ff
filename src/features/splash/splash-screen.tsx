// Where the app waits while the settings load and the stored session is restored, and where a
// failed restore is shown with a way forward. It decides nothing: the redirect rules move the
// user on as soon as the session or the settings change.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { useSessionController, useSessionState } from '../../app/session-hooks';
import type { ApiProblem } from '../../core/api/api-problem';
import { AppColorsContext } from '../../core/ui/app-colors';
import { BrandBackdrop, KolvaniWordmark, useMotionOn } from '../../core/ui/brand';
import { ErrorState } from '../../core/ui/components/error-state';
import { buildTheme } from '../../core/ui/theme';
import { markFirstScreenDrawn } from '../../core/platform/first-screen';
import { dropHtmlSplash, htmlSplashShown } from '../../core/platform/html-splash';
import { useL10n } from '../../l10n/localizations-context';
import './splash.css';

const SplashProgress = lazy(() => import('./splash-progress'));

/** Dark whatever the chosen theme, in the variant of the active language. */
export function SplashScreen() {
  const l10n = useL10n();
  const session = useSessionState();
  const theme = buildTheme('dark', !l10n.isEnglish);
  // The page's own splash stays on top until this one's page is drawn beneath it.
  useLayoutEffect(() => {
    let frame = 0;
    void customElements.whenDefined('ion-content').then(() => {
      frame = requestAnimationFrame(dropHtmlSplash);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <IonPage className={['k-splash', ...theme.htmlClasses].join(' ')} data-screen="SplashScreen">
      <AppColorsContext.Provider value={theme.colors}>
        <IonContent className="k-splash__content" scrollY={false}>
          <BrandBackdrop glowAlignment={{ x: 0, y: -0.2 }}>
            <div className="k-splash__safe">
              {session.kind === 'unavailable' ? <RestoreProblem problem={session.problem} /> : <Loading />}
            </div>
          </BrandBackdrop>
        </IonContent>
      </AppColorsContext.Provider>
    </IonPage>
  );
}

function RestoreProblem({ problem }: { problem: ApiProblem }) {
  const l10n = useL10n();
  const controller = useSessionController();
  // The problem is this start's first screen: what waited for one (the update gate) goes ahead.
  useEffect(markFirstScreenDrawn, []);
  return (
    <div className="k-splash__problem">
      <KolvaniWordmark height={30} />
      <div className="k-splash__problem-body">
        <ErrorState problem={problem} onRetry={() => void controller.restore()} />
      </div>
      <IonButton fill="clear" className="k-splash__sign-out" onClick={() => void controller.signOut()}>
        {l10n.tr('Sign out', 'সাইন আউট')}
      </IonButton>
    </div>
  );
}

function Loading() {
  const l10n = useL10n();
  // Taking over from the page's splash, the picture is already in place: no entrance again.
  const motion = useMotionOn() && !htmlSplashShown;
  const animated = (name: string) => (motion ? `${name} k-splash__animated` : name);
  return (
    <div className="k-splash__loading">
      <div className={animated('k-splash__wordmark')}>
        <KolvaniWordmark height={46} />
      </div>
      <p className={animated('k-splash__tagline')}>
        {l10n.tr('Your whole shop, in one app.', 'আপনার পুরো শপ, এক অ্যাপে।')}
      </p>
      <Suspense fallback={<div className="k-splash__progress" />}>
        <SplashProgress className={animated('k-splash__progress')} />
      </Suspense>
    </div>
  );
}
