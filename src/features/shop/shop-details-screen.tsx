// The shop's contact details and story as customers see them: the contact e-mail, phone and
// WhatsApp number, the tagline and the about text. Only what changed is sent; the checks run
// on Save, and leaving with changes asks first.
import { IonContent, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall, asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { StoreDto } from '../../core/api/models/store-dto';
import { userScope } from '../../core/cache/cache-keys';
import { BusyButton } from '../../core/ui/components/busy-button';
import { ErrorState } from '../../core/ui/components/error-state';
import { useDialogHost } from '../../core/ui/dialog-host';
import { askDiscardChanges } from '../../core/ui/discard-changes-dialog';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { GuardedBackButton } from '../../core/ui/guarded-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonFooter } from '../../core/ui/ionic/ion-footer';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { useBrowserBackGuard } from '../../core/ui/use-browser-back-guard';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import {
  aboutLimit,
  shopSave,
  taglineLimit,
  textsOf,
  type ShopField,
  type ShopProblems,
  type ShopTexts,
} from './shop-details-form';
import './shop-details.css';

/**
 * The shop id comes first, so each shop has its own cache entry: shop "s1" gives ["s1", "store"].
 * With no active shop the user scope takes its place, but the query is then disabled and fetches
 * nothing under that key.
 */
const storeKey = (shopId: string | null) => [shopId ?? userScope, 'store'] as const;

export function ShopDetailsScreen() {
  const l10n = useL10n();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  const key = storeKey(shopId);
  // Runs only once a shop is active. With a gcTime of 0 the entry is dropped as soon as nothing
  // uses it, so a later visit starts from a fetch and not from old values.
  const store = useQuery({
    queryKey: key,
    queryFn: () => apiCall(() => services.api.appOnboardingStore()),
    enabled: shopId !== null,
    gcTime: 0,
  });
  const title = l10n.tr('Shop details', 'দোকানের তথ্য');

  // One page for every state: the router shows the page it entered, and a page element put in
  // its place later would stay invisible.
  let inner: ReactNode;
  // Tested before the data, because a failed refetch keeps the earlier data beside the error; the
  // other order would show the form again with those values.
  if (store.isError) {
    // A reload that failed (also the one after a save) says so; the values before it are stale.
    inner = (
      <PlainPage title={title}>
        <ErrorState
          problem={asProblem(store.error)}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: key, exact: true })}
        />
      </PlainPage>
    );
  } else if (store.data && !store.isFetching) {
    // The form copies the store into its own state only when it mounts, so new values reach the
    // fields through a new mount: the skeleton replaces the form during a fetch, and the key
    // differs for each result.
    inner = <ShopForm key={store.dataUpdatedAt} store={store.data} title={title} storeKey={key} />;
  } else {
    // Covers the first load, every refetch, and the time without an active shop, when the disabled
    // query has neither data nor an error.
    inner = (
      <PlainPage title={title}>
        <div className="k-shop-form k-shop-skeleton" aria-busy="true" data-form="skeleton">
          {Array.from({ length: 5 }, (_, i) => (
            <span key={i} className="k-shop-skeleton__field" />
          ))}
        </div>
      </PlainPage>
    );
  }
  return <IonPage data-screen="ShopDetailsScreen">{inner}</IonPage>;
}

/**
 * The frame of the states that have no form. Nothing can have been edited here, so its back button
 * leaves at once.
 */
function PlainPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <GuardedBackButton defaultHref="/more" onBack={(back) => back()} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </>
  );
}

interface FieldSpec {
  readonly field: ShopField;
  readonly en: string;
  readonly bn: string;
  readonly type: 'email' | 'tel' | 'text';
  /**
   * Shows the shared phone number example as the placeholder.
   */
  readonly hint?: boolean;
  /**
   * Sets the input's maxLength and also turns on the counter below it; without it neither applies.
   */
  readonly limit?: number;
  /**
   * When set, the field is a textarea with this many rows, and the type is not used.
   */
  readonly lines?: number;
}

/**
 * Drives both the order on the page and the lookup of each field's text and problem. The limits
 * apply while typing; shopSave does not check them again.
 */
const fields: readonly FieldSpec[] = [
  { field: 'email', en: 'Contact email', bn: 'যোগাযোগের ইমেইল', type: 'email' },
  { field: 'phone', en: 'Contact phone', bn: 'যোগাযোগের ফোন', type: 'tel', hint: true },
  { field: 'whatsapp', en: 'WhatsApp number', bn: 'WhatsApp নম্বর', type: 'tel', hint: true },
  { field: 'tagline', en: 'Tagline', bn: 'ট্যাগলাইন', type: 'text', limit: taglineLimit },
  { field: 'about', en: 'About your shop', bn: 'দোকান সম্পর্কে', type: 'text', limit: aboutLimit, lines: 5 },
];

function ShopForm({
  store,
  title,
  storeKey: key,
}: {
  store: StoreDto;
  title: string;
  storeKey: readonly unknown[];
}) {
  const l10n = useL10n();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const dialogs = useDialogHost();
  // Read from the store once, at mount; later edits live only here until Save.
  const [texts, setTexts] = useState<ShopTexts>(() => textsOf(store));
  // Held twice: the state redraws the Save button, which has no action until the first edit, and
  // feeds the browser back guard, while the ref gives callbacks the current value without waiting
  // for a render.
  const [changed, setChanged] = useState(false);
  const changedRef = useRef(false);
  // Filled by Save alone, so a message stays under its field during typing until the next Save.
  const [problems, setProblems] = useState<ShopProblems>({});

  // Any edit counts as a change, even one typed and then deleted again; whether a text really
  // differs is decided in shopSave.
  const edit = (field: ShopField, text: string) => {
    setTexts((t) => ({ ...t, [field]: text }));
    changedRef.current = true;
    setChanged(true);
  };

  const leave = (back: () => void) => {
    if (!changedRef.current) return back();
    void askDiscardChanges(dialogs).then((discard) => {
      // Staying keeps the edits and the flags. The screen may also have gone while the dialog was
      // open, and then back must not run a second time.
      if (!discard || !mounted.current) return;
      // Cleared before going back, so the form no longer counts as changed when the navigation
      // starts.
      changedRef.current = false;
      setChanged(false);
      back();
    });
  };
  const pageMark = useRef<HTMLSpanElement>(null);
  useBrowserBackGuard(
    changed,
    pageMark,
    () => askDiscardChanges(dialogs),
    () => {
      // The same reset as in leave, but without a call to back.
      changedRef.current = false;
      setChanged(false);
    },
  );

  const save = async () => {
    // Compared with the store as loaded. If only the tagline went from "Old" to " New ", the
    // trimmed texts differ and the request is { tagline: "New" }.
    const outcome = shopSave(l10n, texts, store);
    // Replaces the whole set, so messages of fields corrected since the last Save disappear even
    // when another field still fails.
    setProblems(outcome.ok ? {} : outcome.problems);
    if (!outcome.ok) return;
    try {
      await apiCall(() => services.api.appOnboardingUpdateStore(outcome.request));
    } catch (e) {
      // Only API problems are shown here; anything else is thrown on to the caller. Either way the
      // texts and the changed flags stay, so Save can be pressed again.
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
      return;
    }
    // The update has been stored even if the user has left; only the message and the reload are
    // skipped.
    if (!mounted.current) return;
    changedRef.current = false;
    setChanged(false);
    showToast(feedback, l10n.tr('Saved', 'সংরক্ষিত'));
    // The form is built again from the server's values.
    void queryClient.invalidateQueries({ queryKey: key, exact: true });
  };

  const hint = l10n.tr('01XXXXXXXXX or +8801XXXXXXXXX', '01XXXXXXXXX বা +8801XXXXXXXXX');
  return (
    <>
      {dialogs.element}
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <GuardedBackButton defaultHref="/more" onBack={leave} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <span ref={pageMark} hidden />
        <div className="k-shop-form" data-form="shop">
          {fields.map((spec) => {
            const problem = problems[spec.field];
            // The counter uses this untrimmed length, in the same units as maxLength, so the two
            // agree. "Best " counts as 5/200, though Save sends the 4 characters left after
            // trimming.
            const value = texts[spec.field];
            const common = {
              className: 'k-shop-input',
              'data-field': spec.field,
              value,
              maxLength: spec.limit,
              'aria-invalid': problem ? ('true' as const) : ('false' as const),
              placeholder: spec.hint ? hint : undefined,
            };
            return (
              <label key={spec.field} className="k-shop-field">
                <span className="k-body-small">{l10n.tr(spec.en, spec.bn)}</span>
                {spec.lines ? (
                  <textarea
                    {...common}
                    rows={spec.lines}
                    onChange={(e) => edit(spec.field, e.target.value)}
                  />
                ) : (
                  <input
                    {...common}
                    type={spec.type}
                    inputMode={spec.type === 'tel' ? 'tel' : spec.type === 'email' ? 'email' : 'text'}
                    onChange={(e) => edit(spec.field, e.target.value)}
                  />
                )}
                <span className="k-shop-field__under">
                  <span className="k-body-small k-shop-error" role={problem ? 'alert' : undefined}>
                    {problem ?? ''}
                  </span>
                  {spec.limit !== undefined && (
                    <span className="k-body-small k-shop-counter">
                      {value.length}/{spec.limit}
                    </span>
                  )}
                </span>
              </label>
            );
          })}
        </div>
      </IonContent>
      <IonFooter className="k-shop-footer">
        <div className="k-shop-footer__bar">
          <BusyButton
            className="k-shop-save"
            label={l10n.tr('Save', 'সংরক্ষণ')}
            onPress={changed ? save : undefined}
          />
        </div>
      </IonFooter>
    </>
  );
}
