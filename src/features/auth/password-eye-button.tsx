/*
 * Draws the icon button for a password field's end slot; the parent owns the hidden flag and flips
 * it in onToggle.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useL10n } from '../../l10n/localizations-context';

/** The show/hide toggle at the end of a password field. */
export function PasswordEyeButton({
  hidden,
  onToggle,
  className,
}: {
  hidden: boolean;
  onToggle: () => void;
  className: string;
}) {
  const l10n = useL10n();
  // Label and icon describe what the next tap does: a hidden password gives "Show password" and
  // the open eye.
  const label = hidden
    ? l10n.tr('Show password', 'পাসওয়ার্ড দেখান')
    : l10n.tr('Hide password', 'পাসওয়ার্ড লুকান');
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      className={className}
      aria-label={label}
      title={label}
      onClick={onToggle}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </IonButton>
  );
}
