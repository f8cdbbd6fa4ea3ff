// The stock count's two questions, through the dialog host: the counted figure of a line and the
// search text of "Find item". Only their own buttons (or the keyboard's submit) answer; any other
// way of closing answers nothing.
import { IonButton } from '@ionic/react';
import { useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import {
  DialogFrame,
  useFocusWhenPresented,
  type DialogHost,
  type Finish,
} from '../../../core/ui/dialog-host';
import { disposeAfterDialog } from '../../../core/ui/dispose-after-dialog';
import { IonInput } from '../../../core/ui/ionic/ion-input';
import { TextFieldController } from '../../../core/ui/text-field-controller';
import { useL10n } from '../../../l10n/localizations-context';
import { countDigits } from './count-lines';

/** More digits than any shelf holds; it keeps the figure a safe whole number. */
const maxDigits = 9;

/**
 * React calls both functions without a receiver, so the controller's subscribe and snapshot have
 * to work when detached from it.
 */
function useText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, controller.snapshot);
}

/**
 * Keys other than Enter pass through untouched. For Enter the default action is cancelled first,
 * so the press does nothing beyond running the callback.
 */
const onEnter = (run: () => void) => (e: KeyboardEvent) => {
  if (e.key === 'Enter') {
    e.preventDefault();
    run();
  }
};

/**
 * The typed text lives in the controller that askCounted creates, not in component state, so the
 * buttons, the Enter key and the field all work on one value.
 */
function CountedDialog({
  title,
  field: controller,
  finish,
  presented,
}: {
  title: string;
  field: TextFieldController;
  finish: Finish<number | null>;
  presented: Promise<void>;
}) {
  const l10n = useL10n();
  const text = useText(controller);
  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenPresented(presented, () => void field.current?.setFocus());
  // Reads the controller at the moment of saving rather than the text of the last render. The
  // empty case is tested first because Number('') is 0, which would turn a cleared field into a
  // count of zero.
  const save = () => finish(controller.text === '' ? null : Number(controller.text));
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(null)}>
            {l10n.tr('Cancel', 'বাতিল')}
          </IonButton>
          <IonButton fill="solid" data-action="save-count" onClick={save}>
            {l10n.tr('Save', 'সংরক্ষণ')}
          </IonButton>
        </>
      }
    >
      <IonInput
        ref={field}
        fill="outline"
        labelPlacement="floating"
        label={l10n.tr('Counted', 'গণনা')}
        value={text}
        inputmode="numeric"
        autocomplete="off"
        enterkeyhint="done"
        data-field="counted"
        onKeyDown={onEnter(save)}
        onIonInput={(e) => {
          // Filters before cutting, so dropped characters don't use up any of the nine places:
          // "1,234" becomes "1234".
          const clean = countDigits(e.detail.value ?? '').slice(0, maxDigits);
          // The element keeps what was typed unless told otherwise.
          e.target.value = clean;
          // When a letter is typed after "12", the cleaned text is still "12". An equal snapshot
          // causes no re-render, so only the direct write to the element removes the letter.
          controller.setText(clean);
        }}
      />
    </DialogFrame>
  );
}

/** The counted figure of a line: a whole number, or null when cancelled or left empty. */
export async function askCounted(
  dialogs: DialogHost,
  title: string,
  counted: number,
): Promise<number | null> {
  // Created outside the dialog component so that the finally block can reach it however the dialog
  // ends.
  const field = new TextFieldController(String(counted));
  try {
    // The await matters: returning the bare promise would run the finally block at once, while the
    // dialog is still using the controller.
    return await dialogs.show<number | null>(
      'counted',
      (finish, presented) => (
        <CountedDialog title={title} field={field} finish={finish} presented={presented} />
      ),
      null,
    );
  } finally {
    disposeAfterDialog([field]);
  }
}

function FindDialog({
  field: controller,
  finish,
  presented,
}: {
  field: TextFieldController;
  finish: Finish<string | null>;
  presented: Promise<void>;
}) {
  const l10n = useL10n();
  const text = useText(controller);
  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenPresented(presented, () => void field.current?.setFocus());
  const title = l10n.tr('Find item', 'আইটেম খুঁজুন');
  // Trims only on submit, so a space between two words can be typed normally. A blank field
  // answers an empty string, which callers must tell apart from the null of a cancel.
  const find = () => finish(controller.text.trim());
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(null)}>
            {l10n.tr('Cancel', 'বাতিল')}
          </IonButton>
          <IonButton fill="solid" data-action="find" onClick={find}>
            {title}
          </IonButton>
        </>
      }
    >
      <IonInput
        ref={field}
        fill="outline"
        placeholder={l10n.tr('Search products', 'পণ্য খুঁজুন')}
        aria-label={l10n.tr('Search products', 'পণ্য খুঁজুন')}
        value={text}
        autocomplete="off"
        enterkeyhint="search"
        data-field="find"
        onKeyDown={onEnter(find)}
        onIonInput={(e) => controller.setText(e.detail.value ?? '')}
      />
    </DialogFrame>
  );
}

/** The trimmed search text, or null when cancelled. */
export async function askFind(dialogs: DialogHost): Promise<string | null> {
  // One controller per call, so a search never shares its text with an earlier one.
  const field = new TextFieldController();
  try {
    return await dialogs.show<string | null>(
      'find',
      (finish, presented) => <FindDialog field={field} finish={finish} presented={presented} />,
      null,
    );
  } finally {
    // Runs after an answer and after a rejected show alike, once the awaited dialog has settled.
    disposeAfterDialog([field]);
  }
}
