// What every wizard step shares: the step layout with its Skip and Continue, the selectable
// card, the advance that moves on after a step's save, and the field the forms are made of.
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { ApiProblem } from '../../core/api/api-problem';
import { BusyButton } from '../../core/ui/components/busy-button';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import type { OnboardingController } from './onboarding-controller';
import type { OnboardingState } from './onboarding-state';

export interface Wizard {
  readonly controller: OnboardingController;
  readonly state: OnboardingState;
}

export const WizardContext = createContext<Wizard | null>(null);

export function useWizard(): Wizard {
  const wizard = useContext(WizardContext);
  if (!wizard) throw new Error('a wizard step outside the wizard');
  return wizard;
}

/**
 * Runs a step's save and, when it succeeds while the step is still shown, moves on one step. A
 * problem is shown and the step stays with its inputs.
 */
export function useAdvance(): (
  action: () => Promise<unknown>,
  /** Shows a problem on the step itself (a field's line); false leaves it to the message. */
  shownOnStep?: (problem: ApiProblem) => boolean,
) => Promise<void> {
  const { controller } = useWizard();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  return async (action, shownOnStep) => {
    try {
      await action();
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current && !shownOnStep?.(error)) showProblem(feedback, error);
      return;
    }
    // A save that ends after its step or the wizard has gone moves nothing.
    if (mounted.current && controller.isAttached) controller.next();
  };
}

export interface StepFrameProps {
  readonly note?: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly children?: ReactNode;
  readonly onContinue?: () => Promise<unknown>;
  readonly onSkip?: () => Promise<unknown>;
}

/** One step: title, scrolling content, and at the bottom the note and the buttons. */
export function StepFrame({ note, title, subtitle, children, onContinue, onSkip }: StepFrameProps) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  // While one of the two runs, the other waits: the wizard moves on once.
  const [running, setRunning] = useState<'skip' | 'continue' | null>(null);
  const runningRef = useRef<'skip' | 'continue' | null>(null);
  const run = async (which: 'skip' | 'continue', action: () => Promise<unknown>) => {
    if (runningRef.current !== null) return;
    runningRef.current = which;
    setRunning(which);
    try {
      await action();
    } finally {
      runningRef.current = null;
      if (mounted.current) setRunning(null);
    }
  };
  const skip = onSkip && running !== 'continue' ? () => run('skip', onSkip) : undefined;
  const next = onContinue && running !== 'skip' ? () => run('continue', onContinue) : undefined;
  return (
    <div className="k-onb-frame">
      <div className="k-onb-frame__scroll">
        <h1 className="k-headline-small k-onb-frame__title">{title}</h1>
        {subtitle !== undefined && <p className="k-body-medium k-onb-muted">{subtitle}</p>}
        {children}
      </div>
      <div className="k-onb-frame__foot">
        {note !== undefined && <p className="k-body-small k-onb-muted k-onb-frame__note">{note}</p>}
        <div className="k-onb-frame__buttons">
          {onSkip && (
            <BusyButton
              className="k-onb-frame__skip"
              outlined
              label={l10n.tr('Skip', 'বাদ দিন')}
              onPress={skip}
            />
          )}
          <BusyButton
            className="k-onb-frame__continue"
            label={l10n.tr('Continue', 'চালিয়ে যান')}
            onPress={next}
          />
        </div>
      </div>
    </div>
  );
}

export function SelectableCard({
  selected,
  onTap,
  children,
  label,
}: {
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly label: string;
}) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={label}
      tabIndex={0}
      className="k-onb-card ion-activatable"
      data-selected={selected ? '' : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

export interface FieldProps {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly problem?: string;
  readonly helper?: string;
  readonly placeholder?: string;
  readonly maxLength?: number;
  readonly rows?: number;
  readonly suffix?: string;
  readonly type?: 'text' | 'email' | 'tel' | 'url';
  readonly autoCapitalize?: 'words' | 'off' | 'sentences';
  readonly readOnly?: boolean;
  /** Runs on the keyboard's submit key (Enter) of a one-line field. */
  readonly onSubmit?: () => void;
}

/** A labelled text field with its message line; multi-line when given rows. */
export function Field({
  id,
  label,
  value,
  onChange,
  problem,
  helper,
  placeholder,
  maxLength,
  rows,
  suffix,
  type = 'text',
  autoCapitalize,
  readOnly,
  onSubmit,
}: FieldProps) {
  const line = problem ?? helper;
  const common = {
    id,
    value,
    placeholder,
    maxLength,
    autoCapitalize,
    readOnly,
    'aria-invalid': problem ? true : undefined,
    'aria-describedby': line ? `${id}-line` : undefined,
  };
  return (
    <div className="k-onb-field" data-field={id} data-invalid={problem ? '' : undefined}>
      <label className="k-label-medium k-onb-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="k-onb-field__box">
        {rows ? (
          <textarea
            {...common}
            className="k-body-large"
            rows={rows}
            onChange={(e) => onChange(e.currentTarget.value)}
          />
        ) : (
          <input
            {...common}
            className="k-body-large"
            type={type}
            inputMode={
              type === 'tel' ? 'tel' : type === 'email' ? 'email' : type === 'url' ? 'url' : undefined
            }
            autoComplete="off"
            enterKeyHint={onSubmit ? 'done' : undefined}
            onChange={(e) => onChange(e.currentTarget.value)}
            onKeyDown={
              onSubmit
                ? (e) => {
                    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                    e.preventDefault();
                    onSubmit();
                  }
                : undefined
            }
          />
        )}
        {suffix !== undefined && (
          <span className="k-body-large k-onb-muted k-onb-field__suffix">{suffix}</span>
        )}
      </div>
      {line !== undefined && (
        <span id={`${id}-line`} className={`k-body-small ${problem ? 'k-onb-field__error' : 'k-onb-muted'}`}>
          {line}
        </span>
      )}
    </div>
  );
}

/** A chip that is on or off. */
export function Chip({
  on,
  onToggle,
  children,
  strong = false,
}: {
  readonly on: boolean;
  readonly onToggle: () => void;
  readonly children: ReactNode;
  readonly strong?: boolean;
}) {
  return (
    <button
      type="button"
      className={`k-onb-chip k-label-large${strong ? ' k-onb-chip--strong' : ''}`}
      aria-pressed={on}
      onClick={onToggle}
    >
      {children}
    </button>
  );
}
