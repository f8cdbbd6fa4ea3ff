// Starting a new product from the server's AI: up to four photos with an optional note, or a
// product page's address. The proposal opens in the product editor in place of this screen;
// nothing is stored until the seller saves there.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, closeOutline, ellipseOutline, sparklesOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { navigateWithExtra } from '../../../app/router/route-extras';
import type { AiMode } from '../../../app/router/route-inputs';
import { useAppServices } from '../../../app/services';
import { apiCall } from '../../../core/api/api-call';
import { ApiProblem } from '../../../core/api/api-problem';
import { PhotoStrip } from '../../../core/ui/components/photo-strip';
import {
  stripMediaIds,
  stripPhotoFailed,
  stripPhotoUploading,
  type StripPhoto,
} from '../../../core/ui/components/strip-photo';
import { showProblem, showToast, useFeedback } from '../../../core/ui/feedback';
import { IonBackButton } from '../../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../../core/ui/ionic/ion-buttons';
import { IonFooter } from '../../../core/ui/ionic/ion-footer';
import { IonHeader } from '../../../core/ui/ionic/ion-header';
import { IonSpinner } from '../../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../../core/ui/ionic/ion-toolbar';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { useL10n } from '../../../l10n/localizations-context';
import { productsApi } from '../products-providers';
import { draftFrom, isWebPageAddress } from './draft-from';
import './ai-studio.css';

/** The server's AI takes its time: both requests wait this long for their reply. */
const aiReceiveTimeoutMs = 90_000;
/**
 * The progress steps are moved by this clock alone, not by anything the server reports.
 */
const stepEveryMs = 4000;
/**
 * Limits the photo strip. The texts shown to the seller spell out the number 4 themselves, so a
 * change here needs a change there too.
 */
const maxPhotos = 4;

/** One generation's mark: set when the seller closes its progress view. */
interface Generation {
  /**
   * Read when the reply or the problem arrives. Setting it does not cancel the request; it only
   * makes the outcome be dropped.
   */
  abandoned: boolean;
}

/**
 * One component with two views, switched by step. The photos, note and link are kept here rather
 * than in the form's markup, so a seller who closes the progress view or meets a problem finds the
 * form as it was left.
 */
export function AiStudioScreen({ mode }: { mode: AiMode }) {
  const l10n = useL10n();
  const services = useAppServices();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const [photos, setPhotos] = useState<readonly StripPhoto[]>([]);
  const [url, setUrl] = useState('');
  const [note, setNote] = useState('');
  // -1 shows the form; 0 to 2 show the progress view with that step running.
  const [step, setStep] = useState(-1);
  // The interval is kept in a ref because it must outlast renders, and changing it should not
  // cause one.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The generation started last, which is the one the close button gives up.
  const generation = useRef<Generation | null>(null);
  const linkField = useRef<HTMLInputElement>(null);
  const noteId = useId();
  const linkId = useId();

  // Ends the clock and brings the form back. It touches state only while the screen is mounted.
  const stopSteps = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    if (mounted.current) setStep(-1);
  };
  // Clears a clock that may still be running first, so two intervals never push the step at the
  // same time.
  const startSteps = () => {
    clearInterval(timer.current);
    setStep(0);
    // The updater form is needed because the interval's closure would keep seeing the step of the
    // render that created it. The step is 0 at the start, 1 after 4 seconds and 2 after 8, then
    // stays at 2 for as long as the reply takes.
    timer.current = setInterval(() => setStep((s) => (s < 2 ? s + 1 : s)), stepEveryMs);
  };
  // Leaving the screen during a generation would otherwise leave the interval ticking.
  useEffect(() => () => clearInterval(timer.current), []);

  useEffect(() => {
    if (mode !== 'link') return;
    // After the page's entering transition, or the keyboard would not come up.
    const at = setTimeout(() => linkField.current?.focus(), 350);
    // Leaving before the delay is over, or a change of mode, cancels the pending focus.
    return () => clearTimeout(at);
  }, [mode]);

  // Runs one request from start to finish: progress on, request by mode, reply turned into a
  // draft, then the editor. It works with the photos, note and link of the render in which the
  // button was pressed.
  const generate = async () => {
    // Each run holds its own mark, because generation.current moves on. If the seller closes run A
    // and starts run B, the ref points to B's mark, while A's late reply still finds its own mark
    // abandoned.
    const mine: Generation = { abandoned: false };
    generation.current = mine;
    startSteps();
    const api = productsApi(services);
    const extras = { receiveTimeoutMs: aiReceiveTimeoutMs };
    const language = l10n.languageCode;
    try {
      let draft;
      if (mode === 'photo') {
        // A note of only spaces counts as none, and the key is then left out of the request
        // instead of being sent empty.
        const notes = note.trim();
        const reply = await apiCall(() =>
          api.appProductsFromPhoto(
            { mediaIds: stripMediaIds(photos), ...(notes === '' ? {} : { notes }), language },
            extras,
          ),
        );
        // The strip's own photos go into the draft, so the editor shows the pictures the proposal
        // was made from.
        draft = draftFrom(reply, photos);
      } else {
        const reply = await apiCall(() =>
          api.appProductsFromLink({ url: url.trim(), locale: language }, extras),
        );
        // The pictures found on the page take the shape of strip photos, so both modes feed
        // draftFrom alike. The url key is added only when there is one.
        const imported = reply.media.map((m): StripPhoto => ({
          mediaId: m.id,
          ...(m.url === undefined ? {} : { url: m.url }),
        }));
        // The link reply carries its warnings beside the product, and draftFrom starts with an
        // empty list, so they are added afterwards.
        draft = draftFrom(reply.product, imported).withWarnings(reply.warnings);
      }
      // This check must come before stopSteps. An abandoned run that stopped the clock would also
      // end the progress view of a newer run, and one that went on would open the editor after the
      // seller had turned back.
      if (!mounted.current || mine.abandoned) return;
      stopSteps();
      // In place of the studio: back from the editor returns to the screen that opened it.
      navigateWithExtra('/products/new', draft, { replace: true });
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      // The same rule for a failure: a seller who closed the progress view or left the screen is
      // not shown the problem of that run.
      if (!mounted.current || mine.abandoned) return;
      stopSteps();
      const message = error.serverMessage;
      // For a server problem with a message of its own, the seller reads that message. A missing
      // or empty one, or another kind of problem, goes through the general display.
      if (error.kind === 'server' && message) showToast(feedback, message);
      else showProblem(feedback, error);
    }
  };

  // Gives up the current run and returns to the form at once, without waiting for the request.
  // Whatever it brings later is dropped by the checks in generate.
  const close = () => {
    if (generation.current) generation.current.abandoned = true;
    stopSteps();
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on every render.
  if (step >= 0)
    return (
      <IonPage data-screen="AiStudioScreen" data-mode={mode} data-view="progress">
        <ProgressView step={step} onClose={close} />
      </IonPage>
    );

  const failed = photos.some(stripPhotoFailed);
  const uploading = photos.some(stripPhotoUploading);
  // Photo mode needs at least one photo and every one of them settled: with three photos and one
  // still uploading, the button stays off. Link mode judges only the form of the address; whether
  // the page can be read shows after the request.
  const canGenerate = mode === 'photo' ? photos.length > 0 && !failed && !uploading : isWebPageAddress(url);

  return (
    <IonPage data-screen="AiStudioScreen" data-mode={mode} data-view="idle">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/products" />
          </IonButtons>
          <IonTitle>
            {mode === 'photo'
              ? l10n.tr('From a photo (AI)', 'ছবি থেকে (AI)')
              : l10n.tr('From a link', 'লিংক থেকে')}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="k-ai-content">
        <div className="k-ai-body">
          {mode === 'photo' ? (
            <>
              <p className="k-body-large">
                {l10n.tr('Take or pick up to 4 photos', '৪টি পর্যন্ত ছবি তুলুন বা বাছুন')}
              </p>
              <PhotoStrip
                photos={photos}
                onChanged={setPhotos}
                max={maxPhotos}
                folder="products"
                uploader={services.mediaUploader}
              />
              <div className="k-ai-field">
                <label className="k-label-medium" htmlFor={noteId}>
                  {l10n.tr('Note (optional)', 'নোট (ঐচ্ছিক)')}
                </label>
                <textarea
                  id={noteId}
                  rows={3}
                  value={note}
                  data-field="note"
                  onChange={(e) => setNote(e.currentTarget.value)}
                />
              </div>
            </>
          ) : (
            <div className="k-ai-field">
              <label className="k-label-medium" htmlFor={linkId}>
                {l10n.tr('Product page URL', 'পণ্যের পেজের URL')}
              </label>
              <input
                ref={linkField}
                id={linkId}
                type="url"
                inputMode="url"
                autoComplete="off"
                autoCapitalize="off"
                spellCheck={false}
                placeholder="https://"
                value={url}
                data-field="link"
                onChange={(e) => setUrl(e.currentTarget.value)}
              />
            </div>
          )}
          <p className="k-body-small k-ai-muted">
            {l10n.tr(
              'Nothing is saved until you create the product.',
              'পণ্য তৈরি না করা পর্যন্ত কিছুই সেভ হবে না।',
            )}
          </p>
        </div>
      </IonContent>
      <IonFooter className="k-ai-footer">
        {mode === 'photo' && (failed || uploading) && (
          <p
            className={`k-body-medium k-ai-status ${failed ? 'k-ai-status--failed' : ''}`}
            data-status={failed ? 'failed' : 'uploading'}
          >
            {failed
              ? l10n.tr(
                  "A photo didn't upload. Tap ↻ on it to try again, or remove it.",
                  'একটি ছবি আপলোড হয়নি। আবার চেষ্টা করতে ছবিতে ↻ ট্যাপ করুন, বা সরিয়ে দিন।',
                )
              : l10n.tr('Uploading photos…', 'ছবি আপলোড হচ্ছে…')}
          </p>
        )}
        <IonButton
          expand="block"
          className="k-ai-generate"
          data-action="generate"
          disabled={!canGenerate}
          onClick={() => void generate()}
        >
          <IonIcon slot="start" icon={sparklesOutline} aria-hidden="true" />
          {mode === 'photo' ? l10n.tr('Generate', 'তৈরি করুন') : l10n.tr('Read the page', 'পেজটি পড়ুন')}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Draws the list from step alone and keeps no state. The parent owns the clock and decides what
 * closing means.
 */
function ProgressView({ step, onClose }: { step: number; onClose: () => void }) {
  const l10n = useL10n();
  const closeLabel = l10n.tr('Close', 'বন্ধ করুন');
  // The position in this list is the step number. startSteps stops counting at 2, the last index
  // here, so adding or removing a line means changing that limit as well.
  const steps = [
    l10n.tr('Looking at your photos…', 'আপনার ছবি দেখা হচ্ছে…'),
    l10n.tr('Writing the description…', 'বর্ণনা লেখা হচ্ছে…'),
    l10n.tr('Suggesting variants and price…', 'ভ্যারিয়েন্ট আর দাম সাজানো হচ্ছে…'),
  ];
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title={closeLabel} aria-label={closeLabel} data-action="close" onClick={onClose}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="k-ai-progress">
          <IonIcon icon={sparklesOutline} className="k-ai-progress__icon" aria-hidden="true" />
          <ol className="k-ai-steps">
            {steps.map((text, i) => {
              // With step 1 the first line is done, the second running and the third waiting. The
              // last line never becomes done, because step does not pass 2; the view simply goes
              // away when the run ends.
              const state = i < step ? 'done' : i === step ? 'running' : 'waiting';
              return (
                <li key={i} className={`k-ai-step k-ai-step--${state}`} data-step={state}>
                  {state === 'done' ? (
                    <IonIcon icon={checkmarkCircle} className="k-ai-step__done" aria-hidden="true" />
                  ) : state === 'running' ? (
                    <IonSpinner name="circular" className="k-ai-step__spinner" />
                  ) : (
                    <IonIcon icon={ellipseOutline} className="k-ai-step__waiting" aria-hidden="true" />
                  )}
                  <span className="k-body-large">{text}</span>
                </li>
              );
            })}
          </ol>
        </div>
      </IonContent>
    </>
  );
}
