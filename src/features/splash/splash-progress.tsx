// The splash's progress bar, apart from the splash: a new device never draws the splash, so the
// bar's element stays out of its first bundle; a returning device asks for it at once.
import { IonProgressBar } from '../../core/ui/ionic/ion-progress-bar';

export default function SplashProgress({ className }: { className: string }) {
  return <IonProgressBar type="indeterminate" className={className} />;
}
