// The app language as three choices: follow the device, English, Bengali. The More tab and the
// counter (the only screen of point-of-sale staff) both offer it.
import type { LanguageCode } from '../../../l10n/app-localizations';
import { useL10n } from '../../../l10n/localizations-context';
import { IonLabel } from '../ionic/ion-label';
import { IonSegment } from '../ionic/ion-segment';
import { IonSegmentButton } from '../ionic/ion-segment-button';
import './pill-segment.css';
import './language-choice.css';

/** null follows the device. */
export function LanguageChoice({
  locale,
  onChoose,
}: {
  locale: LanguageCode | null;
  onChoose: (locale: LanguageCode | null) => void;
}) {
  const l10n = useL10n();
  return (
    <>
      <p className="k-label-medium k-language-choice__label">{l10n.tr('Language', 'ভাষা')}</p>
      <IonSegment
        className="k-pill-segment k-language-choice"
        data-segment="language"
        value={locale ?? 'system'}
        onIonChange={(e) => {
          const value = e.detail.value;
          onChoose(value === 'en' || value === 'bn' ? value : null);
        }}
      >
        <IonSegmentButton value="system">
          <IonLabel>{l10n.tr('System', 'সিস্টেম')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="en">
          <IonLabel>English</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="bn">
          <IonLabel>বাংলা</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </>
  );
}
