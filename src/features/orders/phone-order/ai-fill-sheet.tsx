// The AI fill sheet: screenshots of a chat and its pasted text go to the server's reading,
// which proposes the customer, the address and the items. A screenshot is sent only as JPEG
// bytes the browser re-encoded itself: a file it cannot decode is never sent under a JPEG label
// (it may be HEIC or PNG, with its location data), and the reading stops until it is removed.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { addOutline, clipboardOutline, closeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useShopAccess } from '../../../app/access-hooks';
import { push } from '../../../app/router/route-extras';
import { permissionCodes } from '../../../core/access/shop-access';
import { apiCall } from '../../../core/api/api-call';
import { ApiProblem } from '../../../core/api/api-problem';
import type { OrdersClient } from '../../../core/api/client/orders';
import type { ExtractedOrderDto } from '../../../core/api/models/extracted-order-dto';
import { pickImages } from '../../../core/media/image-picker';
import { useClipboard } from '../../../core/platform/clipboard';
import { BusyButton } from '../../../core/ui/components/busy-button';
import { showProblem, showToast, useFeedback } from '../../../core/ui/feedback';
import { IonModal } from '../../../core/ui/ionic/ion-modal';
import { IonTextarea } from '../../../core/ui/ionic/ion-textarea';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { useL10n } from '../../../l10n/localizations-context';
import { encodeScreenshot, pastedInto } from './ai-fill-encoding';

/**
 * Caps the strip of thumbnails: the picker is asked only for the room left, and the pick button
 * disappears once the strip is full.
 */
export const maxScreenshots = 5;
/**
 * Enforced in two places: the textarea's maxlength covers typing, while a paste through the button
 * sets the state directly and is cut there.
 */
export const maxChatLength = 8000;
/**
 * One chosen screenshot. The `url` is an object URL that this sheet owns: it is revoked when the
 * screenshot is removed or the sheet unmounts, and it also serves as the React key.
 */
interface Picked {
  readonly file: File;
  readonly url: string;
}

/**
 * `finish` ends the sheet with a reading or null; its optional `then` runs only after the modal
 * has been dismissed.
 */
interface SheetProps {
  readonly api: OrdersClient;
  readonly finish: (result: ExtractedOrderDto | null, then?: () => void) => void;
}

/**
 * The content of one opening. It gathers screenshots and text, has them read, and hands the result
 * to `finish`; a failed reading leaves the sheet open with everything the seller entered still in
 * place.
 */
function AiFillSheetBody({ api, finish }: SheetProps) {
  const l10n = useL10n();
  const feedback = useFeedback();
  const clipboard = useClipboard();
  const mounted = useMountedRef();
  // Decides what the missing-key card shows: the button to the setup page, or the advice to ask
  // the owner. Without a loaded shop access it counts as not allowed.
  const canSetUp = useShopAccess()?.can(permissionCodes.storeUpdate) ?? false;
  const [chatText, setChatText] = useState('');
  const [picked, setPicked] = useState<readonly Picked[]>([]);
  // Keyed by the File and not by its position, so the marks stay on the right thumbnails when
  // another one is removed.
  const [unreadable, setUnreadable] = useState<ReadonlySet<File>>(new Set());
  const [notConfigured, setNotConfigured] = useState(false);
  // Mirrors `picked` for code that outlives a render: the awaits in `pick` and the unmount cleanup
  // would otherwise see the list as it was when their closure was made.
  const pickedRef = useRef(picked);
  useLayoutEffect(() => {
    pickedRef.current = picked;
  });

  // The empty dependency list makes this cleanup run at unmount, when the ref holds the latest
  // list; reading `picked` itself would give the empty list of the first render and leak the
  // object URLs.
  useEffect(() => () => pickedRef.current.forEach((p) => URL.revokeObjectURL(p.url)), []);

  const pick = async () => {
    const room = maxScreenshots - pickedRef.current.length;
    if (room < 1) return;
    const files = await pickImages({ camera: false, limit: room });
    if (!mounted.current || files.length === 0) return;
    // Counted again because the list may have changed while the picker was open. With 3 present
    // the picker is limited to 2; if another pick added 1 meanwhile, only 1 of those 2 is kept.
    // Slicing before the object URLs are created means none is made for a dropped file.
    const space = maxScreenshots - pickedRef.current.length;
    const added = files.slice(0, space).map((file) => ({ file, url: URL.createObjectURL(file) }));
    setPicked((p) => [...p, ...added]);
  };

  const remove = (item: Picked) => {
    URL.revokeObjectURL(item.url);
    setPicked((p) => p.filter((x) => x !== item));
  };

  const paste = async () => {
    // An unavailable or blank clipboard text ends here and leaves the field as it is.
    const text = (await clipboard.readText())?.trim();
    if (!text || !mounted.current) return;
    // The cut falls on the end of the pasted text: 7,998 characters already there, a line break
    // and "hello" come to 8,004, so only the "h" survives.
    setChatText((current) => pastedInto(current, text).slice(0, maxChatLength));
  };

  // Encodes all screenshots first and calls the server only when each one succeeded, so a reading
  // never silently leaves a picture out.
  const read = async () => {
    const text = chatText.trim();
    // One snapshot serves the whole reading: `urls[i]` below belongs to `images[i]` even if the
    // strip changes during the encoding.
    const images = pickedRef.current;
    if (text === '' && images.length === 0) {
      showToast(
        feedback,
        l10n.tr('Add a screenshot or paste the chat first.', 'আগে একটা স্ক্রিনশট দিন বা চ্যাটটা পেস্ট করুন।'),
      );
      return;
    }
    setNotConfigured(false);
    // An undecodable file gives null and not a rejection, so all the bad screenshots are found and
    // marked in one go.
    const urls = await Promise.all(images.map((p) => encodeScreenshot(p.file)));
    if (!mounted.current) return;
    const bad = new Set(images.filter((_, i) => urls[i] === null).map((p) => p.file));
    // Replaces the marks of the previous attempt, also with an empty set, so a retry does not keep
    // old ones.
    setUnreadable(bad);
    if (bad.size > 0) {
      showToast(
        feedback,
        l10n.tr(
          'This screenshot could not be read. Remove it or choose another.',
          'এই স্ক্রিনশটটি পড়া যায়নি। এটি সরিয়ে দিন বা আরেকটি বেছে নিন।',
        ),
      );
      return;
    }
    try {
      // Absent input is left out of the body altogether, not sent as an empty text or list. The
      // cast holds because a null among `urls` has already returned above.
      const result = await apiCall(() =>
        api.appOrdersExtractOrder({
          ...(text === '' ? {} : { text }),
          ...(urls.length === 0 ? {} : { images: urls as string[] }),
        }),
      );
      if (mounted.current) finish(result);
    } catch (error) {
      // Only problems reported by the API are shown here; anything else is rethrown to the caller.
      if (!(error instanceof ApiProblem)) throw error;
      if (!mounted.current) return;
      // A missing AI key gets the card inside the sheet, which offers a way forward, in place of
      // the general problem message.
      if (error.code === 'AI_NOT_CONFIGURED') setNotConfigured(true);
      else showProblem(feedback, error);
    }
  };

  return (
    <div className="k-ai-fill" data-sheet="ai-fill">
      <h2 className="k-title-large">{l10n.tr('Fill the order from a chat', 'চ্যাট থেকে অর্ডার পূরণ')}</h2>
      <p className="k-body-medium k-phone-order-muted">
        {l10n.tr(
          'Add screenshots of the conversation, or paste it. AI fills the customer, the address and the items; you check them before placing the order.',
          'কথোপকথনের স্ক্রিনশট দিন, বা লেখাটা পেস্ট করুন। AI কাস্টমার, ঠিকানা আর পণ্য বসিয়ে দেবে; অর্ডার দেওয়ার আগে আপনি মিলিয়ে নেবেন।',
        )}
      </p>
      <div className="k-ai-fill__strip">
        {picked.map((p, i) => (
          <div
            key={p.url}
            className="k-ai-fill__thumb"
            data-screenshot={i}
            data-unreadable={unreadable.has(p.file) ? '' : undefined}
          >
            <img src={p.url} alt="" />
            <IonButton
              fill="solid"
              size="small"
              className="k-ai-fill__remove"
              aria-label={l10n.tr('Delete', 'মুছুন')}
              title={l10n.tr('Delete', 'মুছুন')}
              onClick={() => remove(p)}
            >
              <IonIcon slot="icon-only" icon={closeOutline} />
            </IonButton>
          </div>
        ))}
        {picked.length < maxScreenshots && (
          <IonButton fill="outline" className="k-ai-fill__pick" onClick={() => void pick()}>
            <IonIcon slot="start" icon={addOutline} />
            {l10n.tr('Choose screenshots', 'স্ক্রিনশট বেছে নিন')}
          </IonButton>
        )}
      </div>
      <div className="k-ai-fill__chat">
        <IonTextarea
          fill="outline"
          placeholder={l10n.tr(
            'Paste the conversation — Bangla, English or Banglish',
            'কথোপকথন পেস্ট করুন — বাংলা, ইংরেজি বা বাংলিশ',
          )}
          aria-label={l10n.tr('Chat', 'চ্যাট')}
          value={chatText}
          rows={4}
          autoGrow
          maxlength={maxChatLength}
          counter
          data-field="chat"
          onIonInput={(e) => setChatText(e.detail.value ?? '')}
        />
        <IonButton
          fill="clear"
          className="k-ai-fill__paste"
          aria-label={l10n.tr('Paste', 'পেস্ট')}
          title={l10n.tr('Paste', 'পেস্ট')}
          onClick={() => void paste()}
        >
          <IonIcon slot="icon-only" icon={clipboardOutline} />
        </IonButton>
      </div>
      {notConfigured && (
        <div className="k-ai-fill__key-card k-tone-info" data-card="ai-key">
          <p className="k-title-small">
            {l10n.tr('Connect your AI key first', 'আগে আপনার AI-এর API Key যুক্ত করুন')}
          </p>
          {canSetUp ? (
            <>
              <p className="k-body-small">
                {l10n.tr(
                  'Filling orders uses your shop’s own Google Gemini key.',
                  'অর্ডার পূরণে আপনার দোকানের নিজের Google Gemini Key ব্যবহার হয়।',
                )}
              </p>
              <IonButton fill="solid" color="light" onClick={() => finish(null, () => push('/more/ai'))}>
                {l10n.tr('Set up AI', 'AI চালু করুন')}
              </IonButton>
            </>
          ) : (
            <p className="k-body-small">
              {l10n.tr(
                'Ask the shop owner to add the shop’s AI key.',
                'দোকানের মালিককে দোকানের AI Key যোগ করতে বলুন।',
              )}
            </p>
          )}
        </div>
      )}
      <p className="k-body-small k-phone-order-warn">
        {l10n.tr('AI can make mistakes. Check every field.', 'AI ভুল করতে পারে। প্রতিটা ঘর মিলিয়ে নিন।')}
      </p>
      <BusyButton
        className="k-ai-fill__go"
        label={l10n.tr('Fill the order', 'অর্ডার পূরণ করুন')}
        onPress={read}
      />
    </div>
  );
}

export interface AiFillSheet {
  /** Opens the sheet; settles with the reading, or null when it was closed without one. */
  showAiFillSheet(): Promise<ExtractedOrderDto | null>;
  /**
   * Null while the sheet is closed. The modal mounts only through this node; if it is not
   * rendered, the promise stays pending until the next call or the unmount.
   */
  readonly element: ReactNode;
}

/** The sheet of one screen: render `element` once, call `showAiFillSheet` from a tap. */
export function useAiFillSheet(api: OrdersClient): AiFillSheet {
  // The number of the current opening, null when closed. It is the modal's key, so each opening
  // mounts a fresh body with no text or screenshots left from the last one.
  const [open, setOpen] = useState<number | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  // The one opening still to be settled: its resolver, the result to give and the follow-up. A
  // ref, because `finish` and `closed` must see a change at once, without a render in between.
  const pending = useRef<{
    resolve: (r: ExtractedOrderDto | null) => void;
    result: ExtractedOrderDto | null;
    then?: () => void;
  } | null>(null);
  const seq = useRef(0);

  // A screen that goes away while the sheet is open settles the waiting caller with null, so its
  // await does not hang.
  useEffect(
    () => () => {
      pending.current?.resolve(null);
      pending.current = null;
    },
    [],
  );

  const showAiFillSheet = useCallback(
    () =>
      new Promise<ExtractedOrderDto | null>((resolve) => {
        // A second call while one is pending settles the first with null before its resolver is
        // overwritten and lost.
        pending.current?.resolve(null);
        pending.current = { resolve, result: null };
        setOpen(++seq.current);
      }),
    [],
  );

  // Only records the outcome and starts the dismissal; `closed` settles the promise once the modal
  // is gone. Without a pending opening it does nothing.
  const finish = useCallback((result: ExtractedOrderDto | null, then?: () => void) => {
    if (!pending.current) return;
    pending.current.result = result;
    pending.current.then = then;
    void modal.current?.dismiss();
  }, []);

  // Both ways out end here: after `finish` the stored result is used, and when the seller swipes
  // the sheet away it is still the initial null.
  const closed = () => {
    const p = pending.current;
    // Cleared before anything is settled, so a repeated dismiss event finds nothing to resolve and
    // `then` cannot run twice.
    pending.current = null;
    setOpen(null);
    if (!p) return;
    p.resolve(p.result);
    // Resolving only queues the code that awaits the sheet, so this follow-up, such as the push to
    // the setup page, runs before that code continues.
    p.then?.();
  };

  const element =
    open === null ? null : (
      <IonModal
        key={open}
        ref={modal}
        isOpen
        className="k-ai-fill-modal"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        data-dialog="ai-fill"
        onDidDismiss={closed}
      >
        <IonContent>
          <AiFillSheetBody api={api} finish={finish} />
        </IonContent>
      </IonModal>
    );
  return { showAiFillSheet, element };
}
