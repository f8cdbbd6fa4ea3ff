// Two cards of the home dashboard that push towards a stronger sign-in: one while the account
// has no second factor at all, one while this device's authenticator nudge is on. Each draws
// nothing when its condition does not hold.
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { phonePortraitOutline, shieldOutline } from 'ionicons/icons';
import { push } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { useSession } from '../../app/session-hooks';
import { useL10n } from '../../l10n/localizations-context';
import { authenticatorNudgeQuery, useAuthenticatorNudge } from '../../app/authenticator-nudge';
import { useTwoFactorSetupPage } from '../settings';
import './authenticator-nudge-cards.css';

export function TwoStepOffCard() {
  const l10n = useL10n();
  const session = useSession();
  if (session.kind !== 'signedIn') return null;
  const { twoFactorEnabled, emailTwoFactorEnabled } = session.user;
  if (twoFactorEnabled === true || emailTwoFactorEnabled === true) return null;
  return (
    <section className="k-nudge-card k-nudge-card--warn" data-testid="two-step-off-card">
      <div className="k-nudge-card__row">
        <IonIcon className="k-nudge-card__icon" icon={shieldOutline} aria-hidden="true" />
        <div className="k-nudge-card__texts">
          <h3 className="k-title-small k-nudge-card__title">
            {l10n.tr('Two-step verification is off', 'টু-স্টেপ ভেরিফিকেশন বন্ধ')}
          </h3>
          <p className="k-body-small k-nudge-card__text">
            {l10n.tr(
              'Anyone who learns your password can open your shop. Turn it on so every sign-in also needs a code.',
              'আপনার পাসওয়ার্ড কেউ জানলেই দোকান খুলতে পারবে। চালু করুন, যাতে প্রতিবার সাইন ইনে একটি কোডও লাগে।',
            )}
          </p>
        </div>
      </div>
      <div className="k-nudge-card__actions">
        <IonButton className="k-nudge-card__go" onClick={() => push('/more/security')}>
          {l10n.tr('Turn it on', 'চালু করুন')}
        </IonButton>
      </div>
    </section>
  );
}

export function AuthenticatorCard() {
  const { database } = useAppServices();
  // Read, failed or still loading: only a stored "1" shows the card.
  const shown = useQuery(authenticatorNudgeQuery(database)).data === true;
  const nudge = useAuthenticatorNudge();
  // The enrolment has no route: it opens over the current screen. Going there leaves the
  // nudge on; only "Not now" or a finished enrolment turns it off.
  const enrolment = useTwoFactorSetupPage();
  return (
    <>
      {shown && <NudgeCard onDismiss={() => void nudge.dismiss()} onEnrol={enrolment.open} />}
      {/* Beside the card, never inside it: a finished enrolment turns the nudge off, and the
          page with the recovery codes must stay open when the card goes. */}
      {enrolment.element}
    </>
  );
}

function NudgeCard({ onDismiss, onEnrol }: { onDismiss: () => void; onEnrol: () => void }) {
  const l10n = useL10n();
  return (
    <section className="k-nudge-card k-nudge-card--brand" data-testid="authenticator-card">
      <div className="k-nudge-card__row">
        <IonIcon className="k-nudge-card__icon" icon={phonePortraitOutline} aria-hidden="true" />
        <div className="k-nudge-card__texts">
          <h3 className="k-title-small k-nudge-card__title">
            {l10n.tr('Sign in without waiting for an email', 'ইমেইলের অপেক্ষা ছাড়াই সাইন ইন করুন')}
          </h3>
          <p className="k-body-small k-nudge-card__text">
            {l10n.tr(
              'An authenticator app shows your sign-in code on this phone, even without internet.',
              'অথেনটিকেটর অ্যাপ এই ফোনেই সাইন-ইন কোড দেখায়, ইন্টারনেট ছাড়াও।',
            )}
          </p>
        </div>
      </div>
      <div className="k-nudge-card__actions">
        {/* A failed write propagates to the general error reporting; the card stays. */}
        <IonButton fill="clear" className="k-nudge-card__dismiss" onClick={onDismiss}>
          {l10n.tr('Not now', 'এখন না')}
        </IonButton>
        <IonButton className="k-nudge-card__go" onClick={onEnrol}>
          {l10n.tr('Use an authenticator app', 'অথেনটিকেটর অ্যাপ ব্যবহার করুন')}
        </IonButton>
      </div>
    </section>
  );
}
