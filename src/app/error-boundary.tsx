// What the user sees when a screen fails to draw or its code fails to load: the error state with
// "Try again", never a blank page. The error goes to the crash reporter; the user sees no detail.
import { appHiddenUnderSplash, dropHtmlSplash, onAppHiddenChange } from '../core/platform/html-splash';
import { IonContent, IonPage } from '@ionic/react';
import { Component, useLayoutEffect, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { ApiProblem } from '../core/api/api-problem';
import { ErrorState } from '../core/ui/components/error-state';
import { renewFailedScreens } from './router/screen-loader';
import { useAppServices } from './services';

interface BoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
}

export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        {this.props.fallback(this.retry)}
        <SplashGivesWay />
      </>
    );
  }
}

/**
 * Whatever failed, the page's splash must not hide the way out: it goes as soon as the app
 * shows, and not before (an app still hidden under it would leave a blank page).
 */
function SplashGivesWay() {
  const hidden = useSyncExternalStore(onAppHiddenChange, appHiddenUnderSplash);
  useLayoutEffect(() => {
    if (!appHiddenUnderSplash()) dropHtmlSplash();
  }, [hidden]);
  return null;
}

function useRecordError(): (error: unknown) => void {
  const { crashReporter } = useAppServices();
  return (error) => void crashReporter.recordError(error).catch(() => undefined);
}

/** Around one routed screen: "Try again" loads a failed chunk again and draws the screen anew. */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  const onError = useRecordError();
  return (
    <ErrorBoundary
      onError={onError}
      fallback={(retry) => (
        <IonPage data-screen="ScreenError">
          <IonContent>
            <ErrorState
              problem={ApiProblem.unknown}
              onRetry={() => {
                renewFailedScreens();
                retry();
              }}
            />
          </IonContent>
        </IonPage>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** Around the whole app: whatever broke, "Try again" starts the app afresh. */
export function RootErrorBoundary({
  children,
  reload = () => window.location.reload(),
}: {
  children: ReactNode;
  reload?: () => void;
}) {
  const onError = useRecordError();
  return (
    <ErrorBoundary
      onError={onError}
      fallback={() => (
        <div className="k-root-error" data-screen="RootError">
          <ErrorState problem={ApiProblem.unknown} onRetry={reload} />
        </div>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
