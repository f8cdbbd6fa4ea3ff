// The kit's section of the two sign-in nudge cards of the home dashboard, live over services of
// their own: an in-memory cache and a signed-in owner without a second factor.
import { IonButton } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { AppServicesProvider, createAppServices, type AppServices } from '../../src/app/services';
import { AppSessionDto } from '../../src/core/api/models/app-session-dto';
import { MemoryAppDatabase } from '../../src/core/cache/app-database';
import { AppEnv } from '../../src/core/config/app-env';
import { MemorySecureStorage } from '../../src/core/platform/secure-storage';
import { InertPushService } from '../../src/core/push/push-service';
import { AuthenticatorCard, TwoStepOffCard } from '../../src/features/auth/authenticator-nudge-cards';
import { useL10n } from '../../src/l10n/localizations-context';
import { authenticatorNudgeQuery, useAuthenticatorNudge } from '../../src/app/authenticator-nudge';

/**
 * Each call gives a separate set with empty in-memory stores, so nothing carries over from an
 * earlier mount or page load. The environment points at the page's own origin.
 */
function kitServices(): AppServices {
  return createAppServices({
    env: new AppEnv('dev', location.origin, '1.0.0', '1', AppEnv.buildUserAgent('Kit', '14', '1.0.0')),
    database: new MemoryAppDatabase(),
    secureStorage: new MemorySecureStorage(),
    push: new InertPushService(),
    connectivity: null,
  });
}

/**
 * One session for both the sign-in on mount and the button. The user has twoFactorEnabled false
 * and owns a single active shop. The access token is given 900 seconds, 15 minutes, while the
 * refresh token's far-off expiry keeps the fixture from going stale.
 */
const owner = AppSessionDto.fromJson({
  accessToken: 'kit-access',
  expiresIn: 900,
  tokenType: 'Bearer',
  user: {
    id: 'u1',
    status: 'ACTIVE',
    twoFactorEnabled: false,
    emailVerified: true,
    email: 'demo@kolvani.test',
  },
  tenants: [
    { id: 'shop1', slug: 'rahman-fashion', name: 'Rahman Fashion House', role: 'OWNER', status: 'ACTIVE' },
  ],
  refreshToken: 'kit-refresh',
  refreshExpiresAt: '2099-01-01T00:00:00Z',
});

/**
 * Rendered inside the provider because useAuthenticatorNudge is given no services of its own; the
 * query and the sign-in button use the `services` prop, which must be the same object the provider
 * holds.
 */
function Controls({ services }: { services: AppServices }) {
  const l10n = useL10n();
  const nudge = useAuthenticatorNudge();
  // Undefined until the query has its first result, so the output starts as "totpNudge=undefined";
  // String() below makes null and undefined readable too, where JSX would draw nothing.
  const value = useQuery(authenticatorNudgeQuery(services.database)).data;
  return (
    <div className="kit-row">
      <IonButton fill="outline" onClick={() => void nudge.offer()}>
        {l10n.tr('Offer the nudge', 'পরামর্শ দেখান')}
      </IonButton>
      <IonButton fill="outline" onClick={() => void services.session.signIn(owner)}>
        {l10n.tr('Sign in the owner', 'মালিক সাইন ইন')}
      </IonButton>
      <output className="k-body-small" data-testid="nudge-state">
        {`totpNudge=${String(value)}`}
      </output>
    </div>
  );
}

export function SignInNudges({ title }: { title: string }) {
  // The function itself is passed, not its result, so React calls it for the initial state only.
  // Calling it here would build new stores on every render; with no setter kept, the same services
  // last as long as the component.
  const [services] = useState(kitServices);
  // Runs after the first render has been committed, so the cards first draw without this sign-in
  // and must pick the session up afterwards. As `services` keeps its identity, later renders do
  // not sign in again.
  useEffect(() => {
    void services.session.signIn(owner);
  }, [services]);
  return (
    <section
      className="kit-section"
      data-testid="kit-sign-in-nudges"
      aria-labelledby="kit-sign-in-nudges-title"
    >
      <h2 id="kit-sign-in-nudges-title" className="k-title-large kit-section-title">
        {title}
      </h2>
      <AppServicesProvider services={services}>
        <Controls services={services} />
        <TwoStepOffCard />
        <AuthenticatorCard />
      </AppServicesProvider>
    </section>
  );
}
