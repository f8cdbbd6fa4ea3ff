import { IonButton, IonIcon } from '@ionic/react';
import { clipboardOutline } from 'ionicons/icons';
import { useContext, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useL10n } from '../../../l10n/localizations-context';
import { useClipboard } from '../../platform/clipboard';
import { ToastHostContext } from '../feedback';
import { useMountedRef } from '../use-mounted';
import {
  codeDigits,
  codeInputLabel,
  emptyCodeInput,
  reduceCodeInput,
  type CodeInputAction,
  type CodeInputModel,
} from './code-input-model';
import './components.css';

/** What a screen may do with a CodeInput through its ref. */
export interface CodeInputState {
  /** Empties the field, forgets the last reported code and focuses the field again. */
  clear(): void;
}

export interface CodeInputProps {
  /** Called with the code once all digits are there; the same code only once. */
  readonly onCompleted: (code: string) => void;
  readonly length?: number;
  readonly enabled?: boolean;
  readonly errorText?: string;
  readonly ref?: Ref<CodeInputState>;
}

/** The toolkit's default display time, for the message that does not replace a problem. */
const pasteMessageMs = 4000;

/** Six digit boxes over one invisible numeric field, with a paste button and an error line. */
export function CodeInput({ onCompleted, length = 6, enabled = true, errorText, ref }: CodeInputProps) {
  const l10n = useL10n();
  const clipboard = useClipboard();
  const host = useContext(ToastHostContext);
  const mounted = useMountedRef();
  const field = useRef<HTMLInputElement>(null);
  const model = useRef<CodeInputModel>(emptyCodeInput);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  // Runs in event handlers only, so every edit is applied (and reported) exactly once.
  const apply = (action: CodeInputAction) => {
    const next = reduceCodeInput(model.current, action, length);
    model.current = next.model;
    setText(next.model.text);
    if (next.completed !== undefined) onCompleted(next.completed);
  };

  useImperativeHandle(ref, () => ({
    clear() {
      apply({ type: 'clear' });
      requestAnimationFrame(() => {
        if (mounted.current) field.current?.focus();
      });
    },
  }));

  useEffect(() => {
    field.current?.focus();
  }, []);

  const paste = async () => {
    const digits = codeDigits((await clipboard.readText()) ?? '');
    if (!mounted.current) return;
    if (digits === '') {
      host.showAfterCurrent({
        text: l10n.tr(
          'No code on the clipboard. Copy the code first.',
          'ক্লিপবোর্ডে কোনো কোড নেই। আগে কোডটি কপি করুন।',
        ),
        durationMs: pasteMessageMs,
      });
      return;
    }
    apply({ type: 'input', raw: digits });
  };

  // The caret is invisible, so it always stays after the last digit.
  const keepCaretAtEnd = () => {
    const el = field.current;
    if (!el) return;
    const end = el.value.length;
    if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
  };

  const hasError = errorText !== undefined;
  const boxes = Array.from({ length }, (_, i) => {
    const active = focused && enabled && i === text.length;
    const cls = ['k-code-box', 'k-headline-small'];
    if (hasError) cls.push('k-code-box--error');
    else if (active) cls.push('k-code-box--active');
    return (
      <span key={i} className={cls.join(' ')} data-active={active || undefined} aria-hidden="true">
        {text[i] ?? ''}
      </span>
    );
  });

  return (
    <div className="k-code-input">
      <div className="k-code-input__row">
        {/* The boxes are drawn for the eye; the field over them is what assistive technology reads. */}
        {boxes}
        <input
          ref={field}
          className="k-code-input__field"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          aria-label={codeInputLabel(l10n.isEnglish, text.length, length)}
          aria-invalid={hasError || undefined}
          disabled={!enabled}
          value={text}
          onChange={(e) => apply({ type: 'input', raw: e.target.value })}
          onSelect={keepCaretAtEnd}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      {hasError && <p className="k-body-small k-code-input__error">{errorText}</p>}
      <IonButton
        className="k-code-input__paste"
        fill="clear"
        disabled={!enabled}
        onClick={() => void paste()}
      >
        <IonIcon icon={clipboardOutline} aria-hidden="true" />
        {l10n.tr('Paste', 'পেস্ট')}
      </IonButton>
    </div>
  );
}
