// The shop's own Gemini key: whether one is saved and its last four characters; with
// "store.update" also save or replace it with a model, check it and remove it. The key is typed
// here, sent once and never shown, kept or logged by the app.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { IonSelect } from '../../core/ui/ionic/ion-select';
import { IonSelectOption } from '../../core/ui/ionic/ion-select-option';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useShopAccess } from '../../app/access-hooks';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { permissionCodes } from '../../core/access/shop-access';
import { apiCall, asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { TenantAiSettingsDto } from '../../core/api/models/tenant-ai-settings-dto';
import { userScope } from '../../core/cache/cache-keys';
import { BusyButton } from '../../core/ui/components/busy-button';
import { ErrorState } from '../../core/ui/components/error-state';
import { StatusBadge } from '../../core/ui/components/status-badge';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import {
  aiKeyPageAddress,
  aiKeyProblem,
  aiModels,
  aiSettingsUpdate,
  defaultAiModel,
  offeredModel,
} from './ai-key-form';
import { useDialogHost } from '../../core/ui/dialog-host';
import { ConfirmDialog } from './security-dialogs';
import './settings.css';

/**
 * The shop id comes first, so each shop has its own cache entry and switching shops fetches again.
 * Without a shop the key falls back to userScope, but nothing is fetched under it because the
 * query is then disabled.
 */
const aiSettingsKey = (shopId: string | null) => [shopId ?? userScope, 'aiSettings'] as const;

/** The active shop's AI settings, fetched when the screen opens and again for another shop. */
function useAiSettings() {
  const { api } = useAppServices();
  const shopId = useActiveShopId();
  const queryClient = useQueryClient();
  const queryKey = aiSettingsKey(shopId);
  // With gcTime 0 the answer is dropped as soon as no screen uses it, so reopening starts from the
  // spinner and not from old settings. While there is no shop the query stays pending, which also
  // shows the spinner.
  const query = useQuery({
    queryKey,
    queryFn: () => apiCall(() => api.appStoreAiGet()),
    enabled: shopId !== null,
    gcTime: 0,
  });
  // Thrown away, not only marked stale: the form goes, and comes back built from the new value.
  const reload = () => queryClient.resetQueries({ queryKey, exact: true });
  return { query, reload };
}

export function AiKeyScreen() {
  const l10n = useL10n();
  const { query, reload } = useAiSettings();

  let body;
  // The form copies the settings into its own state when it mounts. A reload puts the query back
  // to pending, which unmounts the form, and the next answer mounts a new one with fresh state.
  if (query.isSuccess) body = <AiKeyForm settings={query.data} reload={reload} />;
  else if (query.isError)
    body = <ErrorState problem={asProblem(query.error)} onRetry={() => void reload()} />;
  else
    body = (
      <div className="k-settings-centre">
        <IonSpinner />
      </div>
    );

  return (
    <IonPage data-screen="AiKeyScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/more" />
          </IonButtons>
          <IonTitle>{l10n.tr('AI key', 'AI Key')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * Shows the key's status to everyone and the editing controls only to those who may change the
 * shop. Save, check and remove each call the server and then reload, which replaces this form; a
 * failed call leaves it standing with what was typed.
 */
function AiKeyForm({ settings, reload }: { settings: TenantAiSettingsDto; reload: () => Promise<void> }) {
  const l10n = useL10n();
  const { api } = useAppServices();
  // Counts as not allowed while the shop access is not known, so the controls stay hidden until
  // the permission is there.
  const canChange = useShopAccess()?.can(permissionCodes.storeUpdate) ?? false;
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const dialogs = useDialogHost();
  const [key, setKey] = useState('');
  const [keyError, setKeyError] = useState<string>();
  // Starts from the server's model even when it is not in the offered list. With 'gemini-1.5-pro'
  // saved, the dropdown shows no selection, yet Save sends 'gemini-1.5-pro' back unless the user
  // picks another.
  const [model, setModel] = useState(settings.model ?? defaultAiModel);
  const [removing, setRemoving] = useState(false);
  // Kept beside the removing state because a ref changes at once, while the state shows only after
  // the next render. Two quick taps would both still see removing as false.
  const removeRunning = useRef(false);

  // Shared by the three actions. Only an ApiProblem is something to tell the user; anything else
  // is a programming error and is thrown on. Nothing is shown once the form has gone.
  const failed = (error: unknown) => {
    if (!(error instanceof ApiProblem)) throw error;
    if (mounted.current) showProblem(feedback, error);
  };

  const save = async () => {
    const trimmed = key.trim();
    // Uses the trimmed text, so blanks alone count as empty. With a key saved that gives no
    // problem and Save sends just the model; without one it gives 'required'. 'abc' is 'tooShort'
    // in both cases.
    const problem = aiKeyProblem(trimmed, settings.configured);
    // Set on every Save, so undefined also clears the message left by an earlier attempt.
    setKeyError(
      problem === 'required'
        ? l10n.tr('Required', 'আবশ্যক')
        : problem === 'tooShort'
          ? l10n.tr('That key looks too short', 'Key-টা খুব ছোট মনে হচ্ছে')
          : undefined,
    );
    if (problem) return;
    try {
      // An empty key is left out of the body by aiSettingsUpdate, so changing only the model
      // doesn't send a blank key.
      await apiCall(() => api.appStoreAiUpdate(aiSettingsUpdate(model, trimmed)));
      // The user may have left during the call. The save has still happened; only the clearing,
      // reload and toast are skipped.
      if (!mounted.current) return;
      // Empties the field without waiting for the reload, so the typed key doesn't stay in the
      // form's state after it has been sent.
      setKey('');
      void reload();
      showToast(feedback, feedback.l10n.tr('AI key saved.', 'AI Key সেভ হয়েছে।'));
    } catch (error) {
      failed(error);
    }
  };

  const check = async () => {
    try {
      // Takes no argument: it concerns the key the server holds, not text typed in the field and
      // not yet saved. The button is therefore offered only when a key is configured.
      await apiCall(() => api.appStoreAiTest());
      if (!mounted.current) return;
      // Fetches the settings again after a successful check, which rebuilds the form. A failed
      // check skips this and goes to failed.
      void reload();
      showToast(feedback, feedback.l10n.tr('Your key works.', 'আপনার Key কাজ করছে।'));
    } catch (error) {
      failed(error);
    }
  };

  // One removal at a time, from the question to the answer.
  const remove = async () => {
    // Must be read and set before the first await, otherwise a second tap could open another
    // question while the first is still up.
    if (removeRunning.current) return;
    removeRunning.current = true;
    setRemoving(true);
    try {
      // The flow waits here for the answer. The dialog is drawn through dialogs.element at the end
      // of the form, so that element has to stay rendered for the question to appear.
      const yes = await dialogs.show<boolean>(
        'removeKey',
        (finish) => (
          <ConfirmDialog
            title={l10n.tr('Remove key', 'Key সরিয়ে দিন')}
            text={l10n.tr(
              'Remove the AI key? Filling orders with AI stops until you add one again.',
              'AI Key সরাবেন? আবার যোগ না করা পর্যন্ত AI দিয়ে অর্ডার পূরণ বন্ধ থাকবে।',
            )}
            confirmLabel={l10n.tr('Remove key', 'Key সরিয়ে দিন')}
            destructive
            finish={finish}
          />
        ),
        false,
      );
      // Nothing is removed without a clear yes, nor when the form went away while the question was
      // open.
      if (!yes || !mounted.current) return;
      await apiCall(() => api.appStoreAiRemove());
      // The rebuilt form takes its status, field label and buttons from the new settings, so none
      // of them is changed by hand here.
      if (mounted.current) void reload();
    } catch (error) {
      failed(error);
    } finally {
      // Runs on every way out, including the early return after a no, so the button can be used
      // again. The ref is cleared regardless, the state only while the form is still mounted.
      removeRunning.current = false;
      if (mounted.current) setRemoving(false);
    }
  };

  return (
    <div className="k-settings-padded" data-view="ai-key">
      <p className="k-body-medium k-settings-muted">
        {l10n.tr(
          'Your shop’s own Google Gemini key. It fills orders from chats, the cost is yours, and the key is never shown again once saved.',
          'আপনার দোকানের নিজের Google Gemini Key। এটা দিয়ে চ্যাট থেকে অর্ডার পূরণ হয়, খরচ আপনার, আর সেভ করার পর Key আর কখনো দেখানো হয় না।',
        )}
      </p>
      <div className="k-settings-status" data-status={settings.configured ? 'connected' : 'not-connected'}>
        {settings.configured ? (
          <StatusBadge label={l10n.tr('Connected', 'যুক্ত আছে')} tone="good" />
        ) : (
          <StatusBadge label={l10n.tr('Not connected', 'যুক্ত নেই')} tone="neutral" />
        )}
        {settings.keyLast4 !== undefined && (
          <span className="k-body-small" data-last4>
            {l10n.tr('Saved key ends in ', 'সেভ করা Key-এর শেষে ') + settings.keyLast4}
          </span>
        )}
      </div>
      {canChange && (
        <>
          <IonInput
            className={keyError ? 'ion-invalid ion-touched' : undefined}
            fill="outline"
            labelPlacement="floating"
            type="password"
            label={
              settings.configured
                ? l10n.tr('Replace API key', 'নতুন API Key দিন')
                : l10n.tr('API key', 'API Key')
            }
            value={key}
            errorText={keyError}
            autocomplete="off"
            autocorrect={false}
            autocapitalize="off"
            spellcheck={false}
            data-field="api-key"
            onIonInput={(e) => setKey(e.detail.value ?? '')}
          />
          <IonSelect
            fill="outline"
            labelPlacement="floating"
            interface="popover"
            label={l10n.tr('Model', 'মডেল')}
            value={offeredModel(model)}
            data-field="model"
            onIonChange={(e) => {
              // Ignores a change that carries no string, so the model state stays a string that
              // can be sent.
              if (typeof e.detail.value === 'string') setModel(e.detail.value);
            }}
          >
            {aiModels.map((m) => (
              <IonSelectOption key={m} value={m}>
                {m}
              </IonSelectOption>
            ))}
          </IonSelect>
          <p className="k-body-small k-settings-muted">
            {l10n.tr('Get a free key at ', 'বিনা খরচে Key নিন: ') + aiKeyPageAddress}
          </p>
          <div className="k-settings-actions">
            <BusyButton label={l10n.tr('Save', 'সংরক্ষণ')} onPress={save} />
            {settings.configured && (
              <>
                <BusyButton
                  outlined
                  label={l10n.tr('Check it works', 'কাজ করছে কিনা দেখুন')}
                  onPress={check}
                />
                <IonButton
                  fill="clear"
                  className="k-settings-danger-button"
                  disabled={removing}
                  aria-label={l10n.tr('Remove key', 'Key সরিয়ে দিন')}
                  onClick={() => void remove()}
                >
                  {removing ? <IonSpinner name="crescent" /> : l10n.tr('Remove key', 'Key সরিয়ে দিন')}
                </IonButton>
              </>
            )}
          </div>
        </>
      )}
      {dialogs.element}
    </div>
  );
}
