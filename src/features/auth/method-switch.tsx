/*
 * Draws a two-option switch between signing in with a password and with a code. It keeps no state:
 * the parent passes the chosen method in, and a tap hands the option's value to onChanged. The
 * thumb and the pressed state move only once the parent renders again with the new method.
 */
import { IonIcon } from '@ionic/react';
import './sign-in-screen.css';

export type SignInMethod = 'password' | 'code';

export interface MethodSwitchProps {
  readonly method: SignInMethod;
  readonly passwordLabel: string;
  readonly codeLabel: string;
  readonly passwordIcon: string;
  readonly codeIcon: string;
  /** Called on every tap, also on the option already chosen. */
  readonly onChanged: (method: SignInMethod) => void;
}

/** Two options on a track, with a thumb that slides under the chosen one. */
export function MethodSwitch(props: MethodSwitchProps) {
  const { method, onChanged } = props;
  // The order is tied to the thumb: it gets its --end class for 'code', so 'code' has to stay
  // second.
  const options: [SignInMethod, string, string][] = [
    ['password', props.passwordLabel, props.passwordIcon],
    ['code', props.codeLabel, props.codeIcon],
  ];
  return (
    <div className="k-method-switch">
      <div className={`k-method-switch__thumb${method === 'code' ? ' k-method-switch__thumb--end' : ''}`} />
      {options.map(([value, label, icon]) => (
        <button
          key={value}
          type="button"
          className={`k-method-switch__option${method === value ? ' k-method-switch__option--chosen' : ''}`}
          aria-pressed={method === value}
          onClick={() => onChanged(value)}
        >
          <IonIcon icon={icon} aria-hidden="true" />
          <span className="k-method-switch__label">{label}</span>
        </button>
      ))}
    </div>
  );
}
