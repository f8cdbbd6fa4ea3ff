// The app bar's back of a screen with something to lose: goes back the way Ionic's does, after
// the screen's say-so.
import { IonButton, IonIcon, NavContext } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useContext } from 'react';
import { useL10n } from '../../l10n/localizations-context';

export function GuardedBackButton({
  defaultHref,
  onBack,
}: {
  defaultHref: string;
  onBack: (back: () => void) => void;
}) {
  const l10n = useL10n();
  const nav = useContext(NavContext);
  return (
    <IonButton
      fill="clear"
      aria-label={l10n.tr('Back', 'পিছনে')}
      data-action="back"
      onClick={() => onBack(() => nav.goBack(defaultHref))}
    >
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
