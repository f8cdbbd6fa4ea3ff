// "/inbox/threads/:id": one customer conversation. The messages sit bottom-anchored (newest at the
// bottom, older pages above as the user scrolls up), the composer answers by text, photo or saved
// reply within the channel's reply window, and the menu assigns, closes, reopens or snoozes.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  ellipsisVertical,
  flashOutline,
  imageOutline,
  personOutline,
  personRemoveOutline,
  sendOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useShopAccess } from '../../app/access-hooks';
import { push } from '../../app/router/route-extras';
import { useAppServices, type AppServices } from '../../app/services';
import { useActiveShopId, useSession } from '../../app/session-hooks';
import { shownBodyMax, shownText } from '../../core/format/shown-text';
import { permissionCodes } from '../../core/access/shop-access';
import { apiCall, asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { keyHolder, outcomeUnknown } from '../../core/api/idempotency-key-holder';
import type { AssigneeDto } from '../../core/api/models/assignee-dto';
import type { SavedReplyDto } from '../../core/api/models/saved-reply-dto';
import type { ThreadMessageDto } from '../../core/api/models/thread-message-dto';
import { SignedIn } from '../../core/auth/session-state';
import { MediaUploader } from '../../core/media/media-uploader';
import { PendingUpload } from '../../core/media/pending-upload';
import { describeUploadProblem, ImageEncodeError, imageEncodeFailed } from '../../core/media/upload-problem';
import { relativeTime } from '../../core/orders/relative-time';
import { selectionClick } from '../../core/platform/haptics';
import { ErrorState } from '../../core/ui/components/error-state';
import { SpinnerArt } from '../../core/ui/components/spinner-art';
import { showProblem, showToast, useFeedback, type Feedback } from '../../core/ui/feedback';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonFooter } from '../../core/ui/ionic/ion-footer';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { IonTextarea } from '../../core/ui/ionic/ion-textarea';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { useContentScrollElement } from '../../core/ui/use-content-scroll-element';
import { useMountedRef } from '../../core/ui/use-mounted';
import { VirtualRows } from '../../core/ui/virtual-rows';
import { useL10n } from '../../l10n/localizations-context';
import { inboxKeys } from './inbox-queries';
import { assigneesQuery, inboxApi, savedRepliesQuery, useMessages, useThreadDetail } from './inbox-providers';
import type { MessagesState } from './messages-controller';
import { draftName, editDraft, replyDraft, updateDraft, useReplyDraft } from './reply-drafts';
import {
  insertSavedReply,
  keptAfterSend,
  menuEntries,
  orderFromChatPath,
  replyMark,
  replyPart,
  rereadMark,
  snoozeUntil,
  unknownMark,
  messageRows,
  type MenuEntry,
  type MessageRow,
  type Span,
} from './thread-rules';
import { bumpThreadsTick } from './threads-tick';
import './thread-screen.css';

/** Older messages are asked for while less than this remains above the view. */
const earlierDistancePx = 300;

/**
 * Each pair is English first, then Bangla, the order in which the render spreads it into
 * `l10n.tr`. The `Record<MenuEntry, …>` type makes a new menu entry without a text a compile
 * error.
 */
const menuTexts: Record<MenuEntry, readonly [string, string]> = {
  assignToMe: ['Assign to me', 'আমাকে দিন'],
  assignTo: ['Assign to…', 'দায়িত্ব দিন…'],
  orderFromChat: ['Order from chat', 'চ্যাট থেকে অর্ডার'],
  customerPage: ['Customer page', 'কাস্টমার পাতা'],
  reopen: ['Reopen', 'আবার খুলুন'],
  close: ['Close conversation', 'কথোপকথন বন্ধ'],
  snooze: ['Snooze until tomorrow 9 am', 'আগামীকাল সকাল ৯টা পর্যন্ত স্থগিত'],
};

/**
 * `as const` keeps each value a two-item tuple, which `act` needs to spread it into `l10n.tr`; a
 * plain `string[]` would not type-check. Both ways of assigning, from the menu and from the sheet,
 * share `assign`.
 */
const failedTexts = {
  assign: ['The conversation was not assigned.', 'কথোপকথনের দায়িত্ব দেওয়া হয়নি।'],
  reopen: ['The conversation was not reopened.', 'কথোপকথন আবার খোলা হয়নি।'],
  close: ['The conversation was not closed.', 'কথোপকথন বন্ধ হয়নি।'],
  snooze: ['The conversation was not snoozed.', 'কথোপকথন স্থগিত হয়নি।'],
} as const;

/** After a change of the conversation: its detail, the counts and every list's head. */
function refreshAfterChange(services: AppServices, shopId: string | null, threadId: string): void {
  // A query key matches by prefix unless `exact` is set, so without it every cached query whose
  // key starts with the detail's key would go stale too.
  void services.queryClient.invalidateQueries({ queryKey: inboxKeys.detail(shopId, threadId), exact: true });
  void services.queryClient.invalidateQueries({ queryKey: inboxKeys.threadCounts(shopId) });
  bumpThreadsTick();
}

/**
 * Narrower than `refreshAfterChange`: a reply reloads the messages and the lists, while the
 * conversation's detail and the counts are left as they are.
 */
function refreshAfterReply(services: AppServices, shopId: string | null, threadId: string): void {
  void services.queryClient.invalidateQueries({
    queryKey: inboxKeys.messages(shopId, threadId),
    exact: true,
  });
  bumpThreadsTick();
}

/**
 * The detail decides what the bottom part and the menu offer; the messages feed the list, the
 * composer and the check for replies that landed unconfirmed. The text being written lives in a
 * draft store under user, shop and conversation, so a send that finishes after the screen is gone
 * can still settle it.
 */
export function ThreadScreen({ id }: { id: string }) {
  const l10n = useL10n();
  const services = useAppServices();
  const shopId = useActiveShopId();
  const session = useSession();
  const access = useShopAccess();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const detailQuery = useThreadDetail(id);
  const messages = useMessages(id);
  const detail = detailQuery.data;
  // Null while there is no signed-in session. The menu then has no "assign to me", and `replyMark`
  // accepts a matching outbound message from whoever sent it.
  const userId = session instanceof SignedIn ? session.user.id : null;
  // Until the access is known this is false, so `replyPart` gives 'none' and there is no footer at
  // all.
  const mayAnswer = access?.can(permissionCodes.messengerReply) ?? false;
  const mayCreateOrders = access?.can(permissionCodes.ordersCreate) ?? false;
  // While the detail is still loading, a user who may answer already gets the plain composer, so
  // `tagOnly` is false until the detail says otherwise.
  const part = replyPart(mayAnswer, detail);
  const tagOnly = part === 'composerTagOnly';
  const name = detail?.thread.conversation.name;
  const title = shownText(name ?? l10n.tr('Customer', 'কাস্টমার'));

  const [menuOpen, setMenuOpen] = useState(false);
  // Null means the sheet is closed. An empty list is a real value here: the sheet opens with just
  // the "Nobody" entry.
  const [assignees, setAssignees] = useState<readonly AssigneeDto[] | null>(null);
  // Null means closed. `openSavedReplies` returns early on an empty list, so an open sheet has at
  // least one reply.
  const [savedReplies, setSavedReplies] = useState<readonly SavedReplyDto[] | null>(null);

  // Leaving: the lists, the badge counts and the summary refresh after every visit.
  useEffect(
    () => () => {
      // This is the effect's cleanup, so it also runs when the active shop changes while the
      // screen stays. The closure still holds the former `shopId`, so the counts and summary of
      // the shop being left are the ones refreshed.
      bumpThreadsTick();
      void services.queryClient.invalidateQueries({ queryKey: inboxKeys.threadCounts(shopId) });
      void services.queryClient.invalidateQueries({ queryKey: inboxKeys.summary(shopId) });
    },
    [services, shopId],
  );

  /** A menu action; a failure says which change did not happen, and why. */
  const act = async (request: () => Promise<unknown>, failed: readonly [string, string]) => {
    try {
      await apiCall(request);
      // Runs without looking at `mounted`: the lists and counts belong to other screens and must
      // refresh even when the user has left this one.
      refreshAfterChange(services, shopId, id);
    } catch (e) {
      // An `ApiProblem` is an expected failure and becomes a message. Anything else is thrown on,
      // so a programming error is not shown as a failed request.
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e, l10n.tr(...failed));
    }
  };

  const choose = async (entry: MenuEntry) => {
    // The menu closes before the first await, so the user is not left with an open menu while the
    // request runs.
    setMenuOpen(false);
    const api = inboxApi(services);
    switch (entry) {
      case 'assignToMe':
        // `menuEntries` offers this entry just for a known user; the check also narrows `userId`
        // to a string for the request body.
        if (userId !== null) await act(() => api.appInboxAssign(id, { userId }), failedTexts.assign);
        return;
      case 'assignTo': {
        let list: readonly AssigneeDto[];
        try {
          list = await services.queryClient.fetchQuery(assigneesQuery(services, shopId));
        } catch {
          // A failed load still opens the sheet, so taking the conversation away from its assignee
          // stays possible without the list of people.
          list = [];
        }
        // The fetch may end after the user has left, hence the check before touching state.
        if (mounted.current) setAssignees(list);
        return;
      }
      case 'orderFromChat':
        // The name goes in as the detail has it, not as the title's fallback: with no name,
        // `orderFromChatPath` leaves the parameter out.
        push(orderFromChatPath(id, name));
        return;
      case 'customerPage':
        // `customerId` is optional in the detail, so it is checked again here although the menu
        // hides this entry without it. Encoding keeps the id within one path segment.
        if (detail?.thread.customerId !== undefined)
          push('/more/customers/' + encodeURIComponent(detail.thread.customerId));
        return;
      case 'reopen':
        await act(() => api.appInboxThreadStatus(id, { status: 'OPEN' }), failedTexts.reopen);
        return;
      case 'close':
        await act(() => api.appInboxThreadStatus(id, { status: 'CLOSED' }), failedTexts.close);
        return;
      case 'snooze':
        // The end is worked out from the clock at the time of the request. At 22:10 on the 10th it
        // is 09:00 on the 11th, but at 00:30 on the 10th it is also 09:00 on the 11th, more than
        // 32 hours away. For a phone at UTC+6 the value sent ends in `T03:00:00Z`.
        await act(
          () => api.appInboxThreadStatus(id, { status: 'SNOOZED', snoozedUntil: snoozeUntil(new Date()) }),
          failedTexts.snooze,
        );
        return;
    }
  };

  // Null takes the conversation away from everybody, a user id gives it to that person.
  const assign = (userIdOrNull: string | null) => {
    // The sheet goes away at once, without waiting for the answer; a failure shows up later as a
    // message from `act`.
    setAssignees(null);
    // The same request as the client's assign: the body always names `userId`, null included.
    void act(
      () =>
        services.httpClient.post(`/api/v1/app/threads/${encodeURIComponent(id)}/assign`, {
          userId: userIdOrNull,
        }),
      failedTexts.assign,
    );
  };

  // One ref with two users: `Composer` attaches it to the textarea, and `useComposer` reads the
  // caret and writes the text through it. It is null while no composer is on screen, so each use
  // allows for that.
  const field = useRef<HTMLIonTextareaElement>(null);
  const messagesState = messages.state.data;
  // The messages are handed over as a function, so `send` takes its mark from the controller's
  // state at the moment of the tap, not from the state of some earlier render.
  const composer = useComposer(
    services,
    shopId,
    userId,
    id,
    feedback,
    field,
    () => messages.controller.state,
  );
  // The draft name must be built from the same user, shop and conversation as in `useComposer`;
  // with another name the hook would look at a draft nobody writes to.
  useSettleLandedReply(draftName(userId, shopId, id), userId, shopId, id, messagesState);

  const openSavedReplies = async () => {
    let list: readonly SavedReplyDto[];
    try {
      list = await services.queryClient.fetchQuery(savedRepliesQuery(services, shopId));
    } catch {
      list = [];
    }
    if (!mounted.current) return;
    // With nothing to pick from, a hint takes the place of an empty sheet.
    if (list.length === 0) {
      showToast(
        feedback,
        l10n.tr(
          'No saved replies yet. Add them on the website under Inbox.',
          'এখনো কোনো সেভ করা উত্তর নেই। ওয়েবসাইটের Inbox-এ যোগ করুন।',
        ),
      );
      return;
    }
    setSavedReplies(list);
  };

  // Recomputed on each render, so after `act` refreshes the detail the menu follows by itself, for
  // example from "close" to "reopen".
  const entries = detail ? menuEntries(detail, userId, mayCreateOrders) : [];

  return (
    <IonPage data-screen="ThreadScreen" className="k-thread-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/inbox" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {detail && (
            <IonButtons slot="end">
              <IonButton
                aria-label={l10n.tr('More', 'আরও')}
                data-action="menu"
                onClick={() => setMenuOpen((o) => !o)}
              >
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      {menuOpen && detail && (
        <div className="k-thread-menu-backdrop" onClick={() => setMenuOpen(false)}>
          <div className="k-thread-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            {entries.map((entry) => (
              <button
                key={entry}
                type="button"
                role="menuitem"
                className="k-thread-menu__item k-body-large"
                data-entry={entry}
                onClick={() => void choose(entry)}
              >
                {l10n.tr(...menuTexts[entry])}
              </button>
            ))}
          </div>
        </div>
      )}
      <MessagesArea threadId={id} list={messages} />
      {part !== 'none' && (
        <IonFooter className="k-thread-footer">
          {part === 'composerTagOnly' && (
            <div className="k-thread-banner k-thread-banner--info k-body-small" data-banner="tag-only">
              {l10n.tr(
                'More than 24 hours since the customer wrote. You can still answer in person for 7 days.',
                'কাস্টমারের শেষ মেসেজের পর ২৪ ঘণ্টা পেরিয়েছে। ৭ দিন পর্যন্ত নিজে উত্তর দিতে পারবেন।',
              )}
            </div>
          )}
          {part === 'windowClosed' ? (
            <div className="k-thread-banner k-thread-banner--warn k-body-small" data-banner="window-closed">
              {l10n.tr(
                "Messenger's 24-hour window has closed; replies can't be sent from here.",
                'Messenger-এর ২৪ ঘণ্টার সময় শেষ; এখান থেকে উত্তর পাঠানো যাবে না।',
              )}
            </div>
          ) : (
            <Composer
              composer={composer}
              field={field}
              tagOnly={tagOnly}
              onSavedReplies={() => void openSavedReplies()}
            />
          )}
        </IonFooter>
      )}
      {assignees !== null && (
        <ThreadSheet name="assign" onClosed={() => setAssignees(null)}>
          <SheetEntry
            icon={personRemoveOutline}
            label={l10n.tr('Nobody', 'কেউ না')}
            selected={detail?.thread.assigneeUserId === undefined}
            onPick={() => assign(null)}
            data="nobody"
          />
          {assignees.map((a) => (
            <SheetEntry
              key={a.userId}
              icon={personOutline}
              label={shownText(a.name)}
              selected={a.userId === detail?.thread.assigneeUserId}
              onPick={() => assign(a.userId)}
              data={a.userId}
            />
          ))}
        </ThreadSheet>
      )}
      {savedReplies !== null && (
        <ThreadSheet name="saved-replies" onClosed={() => setSavedReplies(null)}>
          <h2 className="k-title-large">{l10n.tr('Saved replies', 'সংরক্ষিত উত্তর')}</h2>
          {savedReplies.map((r) => (
            <button
              key={r.id}
              type="button"
              className="k-thread-saved"
              data-saved-reply={r.id}
              onClick={() => {
                // The sheet is closed first because `insert` moves the focus back to the field.
                setSavedReplies(null);
                // The body goes in as stored; `shownText` is applied just for the display in this
                // list.
                composer.insert(r.body);
              }}
            >
              <span className="k-title-small">{shownText(r.title)}</span>
              <span className="k-body-small k-thread-saved__body">{shownText(r.body)}</span>
            </button>
          ))}
        </ThreadSheet>
      )}
    </IonPage>
  );
}

/** A bottom sheet with a drag handle, half open at first. */
function ThreadSheet({
  name,
  onClosed,
  children,
}: {
  name: string;
  /**
   * Called once the modal has finished closing. The owner then clears its list, which takes the
   * sheet out of the tree.
   */
  onClosed: () => void;
  children: ReactNode;
}) {
  // `isOpen` is constant: mounting the component opens the sheet and unmounting it ends it. The
  // breakpoint 0 is what lets the user drag it shut.
  return (
    <IonModal
      isOpen
      className="k-thread-sheet"
      initialBreakpoint={0.5}
      breakpoints={[0, 0.5, 0.9]}
      handle
      onDidDismiss={onClosed}
    >
      <div className="k-thread-sheet__body" data-sheet={name}>
        {children}
      </div>
    </IonModal>
  );
}

function SheetEntry(props: {
  icon: string;
  label: string;
  selected: boolean;
  onPick: () => void;
  /**
   * Marks the row in the DOM: a user id, or "nobody" for the entry that clears the assignee.
   */
  data: string;
}) {
  // `data-selected` is an empty string or undefined; React leaves an undefined attribute out, so
  // the attribute's mere presence marks the current assignee.
  return (
    <button
      type="button"
      className="k-thread-sheet__entry k-body-large"
      aria-pressed={props.selected}
      data-assignee={props.data}
      data-selected={props.selected ? '' : undefined}
      onClick={props.onPick}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      {props.label}
    </button>
  );
}

// ---- messages ------------------------------------------------------------------------------

function MessagesArea({ threadId, list }: { threadId: string; list: ReturnType<typeof useMessages> }) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const content = useRef<HTMLIonContentElement>(null);
  // May be null at first. The scroll listener and the bottom anchor both do nothing until there is
  // an element, and run again when it arrives.
  const scrollElement = useContentScrollElement(content);
  const state = list.state.data;
  const { controller } = list;
  // Oldest first on screen; the state holds them newest first.
  const shown = useOldestFirst(state?.messages);
  // Both callbacks keep their identity between renders, so `VirtualRows` does not receive new
  // functions each time this component renders.
  const keyOf = useCallback((r: MessageRow) => r.key, []);
  const render = useCallback((r: MessageRow) => <Bubble message={r.message} />, []);

  useBottomAnchor(scrollElement, shown);

  useEffect(() => {
    if (!scrollElement) return;
    // Keeps no state of its own: at a `scrollTop` of 250 each scroll event calls `loadEarlier`, at
    // 300 none does. The controller therefore has to cope with being called again while a page is
    // loading.
    const check = () => {
      if (scrollElement.scrollTop < earlierDistancePx) void controller.loadEarlier();
    };
    // `passive` promises the browser that the handler does not cancel scrolling, so scrolling need
    // not wait for it.
    scrollElement.addEventListener('scroll', check, { passive: true });
    return () => scrollElement.removeEventListener('scroll', check);
  }, [scrollElement, controller]);

  let body: React.ReactNode;
  // Data is looked at before the error, so messages already loaded stay on screen even when the
  // state also reports a failure.
  if (state) {
    body = (
      <>
        {state.loadingEarlier && (
          <div className="k-thread-earlier" role="progressbar" aria-label={l10n.tr('Loading', 'লোড হচ্ছে')}>
            <SpinnerArt />
          </div>
        )}
        <VirtualRows
          items={shown}
          scrollElement={scrollElement}
          keyOf={keyOf}
          render={render}
          estimate={64}
          reuseRows
        />
      </>
    );
  } else if (list.state.isError) {
    body = (
      <ErrorState
        problem={asProblem(list.state.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: controller.key, exact: true })}
      />
    );
  } else {
    body = (
      <div className="k-thread-loading" role="progressbar">
        <SpinnerArt />
      </div>
    );
  }
  return (
    <IonContent ref={content} className="k-thread-content" data-thread-messages={threadId}>
      <div className="k-thread-messages">{body}</div>
    </IonContent>
  );
}

/**
 * Keeps the reversed rows for as long as the message array is the same object. Effects that depend
 * on the rows, such as the bottom anchor, then run when the messages change and not on every
 * render.
 */
function useOldestFirst(messages: readonly ThreadMessageDto[] | undefined): readonly MessageRow[] {
  const [cache, setCache] = useState<{ from?: readonly ThreadMessageDto[]; to: readonly MessageRow[] }>({
    to: [],
  });
  // Compared by reference. The caller must pass the same array between changes: a new array on
  // each render would set state each time and loop.
  if (cache.from !== messages) {
    const to = messages ? messageRows(messages) : [];
    // Setting state during render makes React run this component again at once, before its
    // children; in that second pass `from` matches and the cached rows are returned.
    setCache({ from: messages, to });
    return to;
  }
  return cache.to;
}

/**
 * Keeps the newest message in view: at the first page and whenever a newer message arrives, the
 * list goes to its bottom; when older messages are put above, the view stays where it was.
 */
function scrollToEnd(el: HTMLElement): void {
  // `scrollHeight` is more than the furthest possible position; the browser clamps it to the end.
  el.scrollTop = el.scrollHeight;
}

function scrollBy(el: HTMLElement, delta: number): void {
  el.scrollTop += delta;
}

/**
 * Tells the cases apart by the keys at both ends of the list. A new last key means a newer message
 * or the first page; a new first key with the same last key means older messages came in above.
 * This relies on `messageRows` numbering repeats from the newest, so the last key does not change
 * when an older page arrives.
 */
function useBottomAnchor(el: HTMLElement | null, shown: readonly MessageRow[]) {
  // A ref, because remembering the former ends and height must not cause another render.
  const last = useRef<{ newest?: string; oldest?: string; height: number }>({ height: 0 });
  // A layout effect runs before the browser paints, so the user does not see the list at the wrong
  // position first.
  useLayoutEffect(() => {
    if (!el) return;
    const newest = shown.at(-1)?.key;
    const oldest = shown[0]?.key;
    const before = last.current;
    if (newest !== before.newest) {
      // The virtualizer measures rows in the next frames: follow the growing height a moment.
      const toBottom = () => scrollToEnd(el);
      // The bottom is set now, in the next frame and in the frame after that, each time from the
      // height as it is by then.
      toBottom();
      const frames = [requestAnimationFrame(toBottom)];
      frames.push(requestAnimationFrame(() => frames.push(requestAnimationFrame(toBottom))));
    } else if (oldest !== before.oldest && before.height > 0) {
      // The view moves by as much as the content grew. With a height of 1000 and a `scrollTop` of
      // 200, an older page of 600 makes the height 1600; moving by 600 to 800 keeps the same
      // message in view.
      scrollBy(el, el.scrollHeight - before.height);
    }
    // Written on every run with an element, whichever branch was taken: the next comparison needs
    // the ends and height left by this one.
    last.current = { newest, oldest, height: el.scrollHeight };
  }, [el, shown]);
}

function Bubble({ message }: { message: ThreadMessageDto }) {
  const l10n = useL10n();
  // Any direction other than 'OUTBOUND' is drawn on the customer's side.
  const outbound = message.direction === 'OUTBOUND';
  return (
    <div className={`k-bubble-row${outbound ? ' k-bubble-row--out' : ''}`}>
      <div className={`k-bubble${outbound ? ' k-bubble--out' : ''}`} data-message={message.id}>
        {/* Keyed by address: a reused bubble never shows another message's picture while loading. */}
        {message.images.map((src, i) => (
          <img
            key={`${i}:${src}`}
            className="k-bubble__image"
            src={src}
            alt=""
            loading="lazy"
            decoding="async"
            width={260}
            draggable={false}
          />
        ))}
        {message.text !== undefined && (
          <div className="k-body-medium k-bubble__text">{shownText(message.text, shownBodyMax)}</div>
        )}
        {message.otherAttachment && <div className="k-body-small">{l10n.tr('Attachment', 'সংযুক্তি')}</div>}
        <div className="k-label-small k-bubble__time">{relativeTime(l10n, message.createdAt)}</div>
      </div>
    </div>
  );
}

// ---- composer ------------------------------------------------------------------------------

interface ComposerState {
  readonly text: string;
  /**
   * Shared by text and photo: while one is being sent, neither can start.
   */
  readonly busy: boolean;
  setText(text: string): void;
  /** Keeps the caret and selection for a saved reply picked after focus left the field. */
  keepSelection(): void;
  insert(body: string): void;
  /**
   * `tagOnly` is passed at the tap, so the reply carries the tag that fits the window shown at
   * that moment.
   */
  send(tagOnly: boolean): Promise<void>;
  sendPhoto(tagOnly: boolean): Promise<void>;
}

/** A text reply's holder: one per conversation and text, so an edited reply is a new one. */
const replyHolder = (shopId: string | null, threadId: string, text: string) =>
  keyHolder('reply', JSON.stringify([shopId, threadId, text]));

/**
 * A text reply whose answer was lost shows up in the messages loaded later: its text leaves the
 * field, and the next reply with the same words is a new one.
 */
function useSettleLandedReply(
  name: string,
  userId: string | null,
  shopId: string | null,
  threadId: string,
  messages: MessagesState | undefined,
) {
  // Runs when messages arrive or the conversation changes, not when the draft does; the current
  // draft is read inside.
  useEffect(() => {
    const draft = replyDraft(name);
    const pending = draft.pending;
    // During a send, `send` itself settles the draft. An unknown mark gives nothing to compare the
    // messages with.
    if (!messages || draft.busy || !pending || pending.mark === unknownMark) return;
    const now = replyMark(messages.messages, pending.text, userId);
    // Say the mark was "m7" when the reply began: finding "m7" again or "none" proves nothing,
    // while "m9" is a newer message with the same words, so the reply landed. A mark of "none"
    // followed by "m9" counts as landed as well.
    if (now === 'none' || now === pending.mark) return;
    // Must use the very text that was sent, since the holder is found by shop, conversation and
    // text. Without the clearing, the next reply with these words would still be tied to the one
    // that landed.
    replyHolder(shopId, threadId, pending.text).clear();
    editDraft(name, keptAfterSend(draft.text, pending.span, pending.text));
    updateDraft(name, () => ({ pending: null }));
  }, [name, userId, shopId, threadId, messages]);
}

function useComposer(
  services: AppServices,
  shopId: string | null,
  userId: string | null,
  threadId: string,
  feedback: Feedback,
  field: React.RefObject<HTMLIonTextareaElement | null>,
  messages: () => MessagesState | undefined,
): ComposerState {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const name = draftName(userId, shopId, threadId);
  // For rendering. The callbacks below call `replyDraft(name)` instead, because after an await
  // this value may be from an older render.
  const draft = useReplyDraft(name);

  const setText = (next: string) => editDraft(name, next);

  // The caret sits in the native textarea inside the Ionic element, which is handed out through a
  // promise. Null means there is no field or no selection to read.
  const inputSelection = async (): Promise<Span | null> => {
    const input = await field.current?.getInputElement();
    if (!input || input.selectionStart === null || input.selectionEnd === null) return null;
    return { start: input.selectionStart, end: input.selectionEnd };
  };

  const keepSelection = () => {
    void inputSelection().then((selection) => {
      // When nothing could be read, the selection kept earlier stays.
      if (selection) updateDraft(name, () => ({ selection }));
    });
  };

  const insert = (body: string) => {
    void (async () => {
      const input = await field.current?.getInputElement();
      // The sheet took focus: the caret is the one kept when the field lost it.
      const live = input && document.activeElement === input ? await inputSelection() : null;
      // The draft is read after the awaits, so text typed in between counts. With "Hi all", 3 to 6
      // selected and the body "there", the result is "Hi there" with the caret at 8. Without a
      // usable selection the body goes to the end, and no space is added.
      const next = insertSavedReply(replyDraft(name).text, live ?? replyDraft(name).selection, body);
      editDraft(name, next.text);
      // Set after the text, so that this caret is the last thing written to the kept selection.
      updateDraft(name, () => ({ selection: { start: next.caret, end: next.caret } }));
      if (input) {
        // The native field still holds the old text until React renders. Without this line the
        // caret would be clamped to the old length: 8 would become 6 in "Hi all".
        input.value = next.text;
        input.focus();
        input.setSelectionRange(next.caret, next.caret);
      }
    })();
  };

  const send = async (tagOnly: boolean) => {
    const start = replyDraft(name);
    const text = start.text.trim();
    // No await lies between this check and the update that sets `busy`, so a second tap cannot
    // slip in between them.
    if (text === '' || start.busy) return;
    // The same words again while their reply is unconfirmed are that reply again: its mark,
    // and so its key.
    const known = messages();
    // A repeat of an unconfirmed reply must keep its first mark. A fresh one could already be the
    // id of the reply that did land, and then that message would pass for an older one. With no
    // messages loaded, "none" would be a false statement, hence the unknown mark.
    const mark =
      start.pending?.text === text
        ? start.pending.mark
        : known
          ? replyMark(known.messages, text, userId)
          : unknownMark;
    // The pending reply is recorded before the request, so that a lost answer can still be matched
    // with messages loaded later. The span covers the whole field, spaces included: for " ok " the
    // text is "ok" and the span 0 to 4.
    updateDraft(name, () => ({
      busy: true,
      pending: { text, mark, span: { start: 0, end: start.text.length } },
    }));
    const api = inboxApi(services);
    try {
      // The holder is looked up by the trimmed text, the same string that goes into `pending`, so
      // `useSettleLandedReply` reaches the same holder later.
      await replyHolder(shopId, threadId, text).attempt({
        mark,
        // The key comes from the holder and goes out with the request. Inside the normal window
        // `humanAgentTag` is left out of the body rather than sent as false.
        send: (key) =>
          apiCall(() =>
            api.appInboxReply(
              threadId,
              { text, ...(tagOnly ? { humanAgentTag: true } : {}) },
              { idempotencyKey: key },
            ),
          ),
        // Asks the server for the messages instead of using the loaded ones. With a mark of "m7",
        // a page holding "m9" with the same text gives "m9"; a page without such a message gives
        // "m7" back.
        reread: async () =>
          rereadMark(mark, (await apiCall(() => api.appInboxThreadMessages(threadId))).data, text, userId),
      });
    } catch (e) {
      // An unknown outcome keeps the pending reply for the next try or for `useSettleLandedReply`;
      // a definite failure drops it. The text stays in the field both ways.
      const unknown = outcomeUnknown(e);
      // Takes `pending` from the current draft and not from the start of the send, as its span may
      // have moved with edits made meanwhile. It comes before the rethrow and the mounted check,
      // so the composer is freed on each of those paths.
      updateDraft(name, (d) => ({ busy: false, pending: unknown ? d.pending : null }));
      if (!(e instanceof ApiProblem)) throw e;
      if (!mounted.current) return;
      if (unknown)
        showToast(
          feedback,
          l10n.tr(
            'Could not confirm that the reply was sent. Send it again: the customer gets it only once.',
            'উত্তরটি পাঠানো হয়েছে কিনা নিশ্চিত হওয়া যায়নি। আবার পাঠান: কাস্টমার একবারই পাবেন।',
          ),
        );
      else showProblem(feedback, e);
      return;
    }
    // Only the span that went out leaves the field: text typed or inserted meanwhile stays.
    const sent = replyDraft(name);
    // If "ok" was sent and " thanks" typed behind it before the answer came, the span 0 to 2 is
    // cut out and " thanks" remains. If just spaces remain, the field becomes empty.
    editDraft(name, keptAfterSend(sent.text, sent.pending?.span ?? null, text));
    updateDraft(name, () => ({ busy: false, pending: null }));
    // The haptic click is for a user still on this screen; the refresh below happens either way.
    if (mounted.current) selectionClick();
    refreshAfterReply(services, shopId, threadId);
  };

  const sendPhoto = async (tagOnly: boolean) => {
    if (replyDraft(name).busy) return;
    let files: File[];
    try {
      files = await MediaUploader.pick(false, 1);
    } catch {
      if (mounted.current)
        showToast(
          feedback,
          l10n.tr(
            'Kolvani cannot use the camera or photos. Allow it in the phone Settings.',
            'Kolvani ক্যামেরা বা ছবি ব্যবহার করতে পারছে না। ফোনের সেটিংসে অনুমতি দিন।',
          ),
        );
      return;
    }
    const file = files[0];
    // Checked again because the picker can stay open for long: the user may have picked nothing,
    // left the screen, or another send may be under way.
    if (!file || !mounted.current || replyDraft(name).busy) return;
    // Leaves `pending` alone, so a text reply still waiting for confirmation is not forgotten
    // because of a photo.
    updateDraft(name, () => ({ busy: true }));
    try {
      // The upload comes first because the reply refers to the photo by its media id; if it fails,
      // no reply is requested.
      const media = await services.mediaUploader.upload(new PendingUpload(file), 'messenger');
      await apiCall(() =>
        inboxApi(services).appInboxReply(threadId, {
          mediaId: media.id,
          ...(tagOnly ? { humanAgentTag: true } : {}),
        }),
      );
      refreshAfterReply(services, shopId, threadId);
    } catch (e) {
      if (!mounted.current) return;
      // A photo that cannot be re-encoded reads as the uploader says; its bytes were never sent.
      if (e instanceof ImageEncodeError) showToast(feedback, describeUploadProblem(l10n, imageEncodeFailed));
      else showProblem(feedback, e instanceof ApiProblem ? e : ApiProblem.unknown);
    } finally {
      // Runs after the early return in the catch as well, so the draft does not stay busy once the
      // screen is gone.
      updateDraft(name, () => ({ busy: false }));
    }
  };

  return { text: draft.text, busy: draft.busy, setText, keepSelection, insert, send, sendPhoto };
}

function Composer({
  composer,
  field,
  tagOnly,
  onSavedReplies,
}: {
  composer: ComposerState;
  /**
   * The same ref that `useComposer` works through; attaching it here is what lets a saved reply
   * reach the caret.
   */
  field: React.RefObject<HTMLIonTextareaElement | null>;
  tagOnly: boolean;
  onSavedReplies: () => void;
}) {
  const l10n = useL10n();
  const photo = l10n.tr('Send a photo', 'ছবি পাঠান');
  const saved = l10n.tr('Saved replies', 'সংরক্ষিত উত্তর');
  const hint = l10n.tr('Write a reply', 'উত্তর লিখুন');
  const sendText = l10n.tr('Send', 'পাঠান');
  // While sending, the photo and send buttons are disabled, but the field and the saved replies
  // are not: `keptAfterSend` keeps what is added in the meantime. The selection is stored on blur
  // because opening the saved replies takes the focus away.
  return (
    <div className="k-thread-composer" data-composer="">
      <IonButton
        fill="clear"
        aria-label={photo}
        title={photo}
        data-action="photo"
        disabled={composer.busy}
        onClick={() => void composer.sendPhoto(tagOnly)}
      >
        <IonIcon slot="icon-only" icon={imageOutline} />
      </IonButton>
      <IonButton
        fill="clear"
        aria-label={saved}
        title={saved}
        data-action="saved-replies"
        onClick={onSavedReplies}
      >
        <IonIcon slot="icon-only" icon={flashOutline} />
      </IonButton>
      <IonTextarea
        ref={field}
        className="k-thread-field"
        aria-label={hint}
        placeholder={hint}
        autocapitalize="sentences"
        autoGrow
        rows={1}
        enterkeyhint="enter"
        value={composer.text}
        onIonInput={(e) => composer.setText(String(e.detail.value ?? ''))}
        onIonBlur={() => composer.keepSelection()}
      />
      <IonButton
        aria-label={sendText}
        title={sendText}
        data-action="send"
        disabled={composer.busy}
        onClick={() => void composer.send(tagOnly)}
      >
        <IonIcon slot="icon-only" icon={sendOutline} />
      </IonButton>
    </div>
  );
}
