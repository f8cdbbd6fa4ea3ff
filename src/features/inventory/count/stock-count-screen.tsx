// Counting stock on the shelves: scan or find each item, type what is really there, then apply
// every count at once, one request per location. Nothing reaches the server before the apply,
// and the lines live only as long as the screen.
import { IonButton, IonContent, IonIcon, IonPage, NavContext } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { scanOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
} from 'react';
import { useLocation } from 'react-router-dom';
import { useAppServices } from '../../../app/services';
import { apiCall } from '../../../core/api/api-call';
import { ApiProblem } from '../../../core/api/api-problem';
import { outcomeUnknown } from '../../../core/api/idempotency-key-holder';
import type { StockLevelDto } from '../../../core/api/models/stock-level-dto';
import { activeShopIdOf } from '../../../core/auth/session-state';
import { BusyButton } from '../../../core/ui/components/busy-button';
import { EmptyState } from '../../../core/ui/components/empty-state';
import { StatusBadge } from '../../../core/ui/components/status-badge';
import { useDialogHost } from '../../../core/ui/dialog-host';
import { showProblem, showToast, useFeedback } from '../../../core/ui/feedback';
import { IonBackButton } from '../../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../../core/ui/ionic/ion-buttons';
import { IonFooter } from '../../../core/ui/ionic/ion-footer';
import { IonHeader } from '../../../core/ui/ionic/ion-header';
import { IonItem } from '../../../core/ui/ionic/ion-item';
import { IonItemOption } from '../../../core/ui/ionic/ion-item-option';
import { IonItemOptions } from '../../../core/ui/ionic/ion-item-options';
import { IonItemSliding } from '../../../core/ui/ionic/ion-item-sliding';
import { IonLabel } from '../../../core/ui/ionic/ion-label';
import { IonList } from '../../../core/ui/ionic/ion-list';
import { IonTitle } from '../../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../../core/ui/ionic/ion-toolbar';
import { useBrowserBackGuard } from '../../../core/ui/use-browser-back-guard';
import { askDiscardChanges } from '../../../core/ui/discard-changes-dialog';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { useL10n } from '../../../l10n/localizations-context';
import { useScanner } from '../../scan';
import { inventoryApi, inventoryDeps, lookupCode, rereadOnHand } from '../inventory-providers';
import { applyCount, countInvalidations, CountKeys } from './apply-count';
import { askCounted, askFind } from './count-dialogs';
import {
  chooseLevel,
  lineDelta,
  lineKey,
  withCounted,
  withLevel,
  withoutLine,
  type CountLine,
  type CountLines,
} from './count-lines';
import { deltaLabel, levelTitle } from './count-texts';
import { PickLevelSheet } from './pick-level-sheet';
import './count.css';

/**
 * A question waiting for its answer: the rows offered in the sheet, and the resolver of the
 * promise that addByCode awaits. While one is held in state the sheet is rendered.
 */
interface Pick {
  readonly rows: readonly StockLevelDto[];
  readonly resolve: (level: StockLevelDto | null) => void;
}

/**
 * Scan and search both end in addByCode, which looks the code up, settles on one level, adds its
 * line and opens the count dialog. Dialogs and requests can outlast the screen or the lines of the
 * render that started them, so code that goes on after an await checks mounted and reads linesRef
 * again. The header button, the back gesture and the browser's back ask before lines are dropped.
 * Apply passes the lines and their setter to applyCount, then reports its outcome.
 */
export function StockCountScreen() {
  const l10n = useL10n();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const dialogs = useDialogHost();
  const scanner = useScanner();
  const mounted = useMountedRef();
  const nav = useContext(NavContext);
  const { pathname } = useLocation();
  // Worked out once, on the first render, so a later change of the path cannot alter where back
  // leads. A path starting with /pos goes back to /pos, any other to /products.
  const [home] = useState(() => (pathname.startsWith('/pos') ? '/pos' : '/products'));

  // The apply reads the lines as they are at each step; the ref is the one copy of record.
  const [lines, setLinesState] = useState<CountLines>(() => new Map());
  const linesRef = useRef(lines);
  // The ref is written first and at once, so code running before the next render already sees the
  // new lines; the state is there to redraw. Changing one without the other would let the list on
  // screen and the lines being applied drift apart.
  const setLines = useCallback((next: CountLines) => {
    linesRef.current = next;
    setLinesState(next);
  }, []);
  // Held for the life of the screen, so a second apply meets the same key holder as the first. A
  // new holder per apply would lose the key that a repeat after a lost answer depends on.
  const keys = useRef(new CountKeys());
  const [pick, setPick] = useState<Pick | null>(null);
  const [unsure, setUnsure] = useState(false);

  const leave = () => nav.goBack(home);

  // With no lines the size check settles it and no dialog opens. Otherwise a refusal leaves both
  // the lines and the screen as they were.
  const askToLeave = async () => {
    if (linesRef.current.size === 0 || (await askDiscardChanges(dialogs))) {
      if (!mounted.current) return;
      // Discarded: the lines go before the step back, so the browser's back is not held again.
      flushSync(() => setLines(new Map()));
      leave();
    }
  };
  // The back listener below is attached once and would otherwise keep calling the function of the
  // first render. The layout effect has no dependency list, so it refreshes this ref after every
  // commit.
  const askToLeaveLatest = useRef(askToLeave);
  useLayoutEffect(() => {
    askToLeaveLatest.current = askToLeave;
  });

  // The lines are lost with the screen once discarded.
  const pageMark = useRef<HTMLSpanElement>(null);
  // Switched by the rendered lines, not by the ref. That is why askToLeave has to flush the
  // emptied lines into a render before it navigates.
  useBrowserBackGuard(
    lines.size > 0,
    pageMark,
    () => askDiscardChanges(dialogs),
    () => undefined,
  );

  // The back gesture is held while there are lines.
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register(priority: number, run: (next: () => void) => void): void }>
      ).detail;
      // Calling next passes the gesture on to Ionic's next handler, which is right when there is
      // nothing to lose. With lines it is not called, so the page stays until the question is
      // answered.
      detail.register(100, (next) => {
        if (linesRef.current.size === 0) next();
        else void askToLeaveLatest.current();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    // The listener sits on the document, not on this page, so it must go with the screen or it
    // would keep answering back gestures elsewhere.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  // Runs in the capture phase on the span around the back button, so the click is stopped before
  // the button's own handler can navigate. Without lines it returns early and the button works as
  // usual.
  const holdBack = (event: MouseEvent) => {
    if (linesRef.current.size === 0) return;
    event.preventDefault();
    event.stopPropagation();
    void askToLeave();
  };

  // Does nothing for a key that has no line, so a line has to be added before it is edited.
  const edit = async (key: string) => {
    const line = linesRef.current.get(key);
    if (!line) return;
    const counted = await askCounted(dialogs, levelTitle(line.level), line.counted);
    // Compared with null, not by truthiness, because 0 is a real count: an empty shelf must be
    // stored, while a cancelled dialog changes nothing. The lines are read again here, so changes
    // made while the dialog was open are kept.
    if (counted !== null && mounted.current) setLines(withCounted(linesRef.current, key, counted));
  };

  // Turns the sheet into something to await: the promise stays pending until onClosed at the
  // bottom of the screen resolves it with a level or null.
  const pickLevel = (rows: readonly StockLevelDto[]) =>
    new Promise<StockLevelDto | null>((resolve) => setPick({ rows, resolve }));

  // Serves a scanned code and a typed search text alike. No match, a failed lookup or a dismissed
  // sheet ends it without touching the lines.
  const addByCode = async (code: string) => {
    let rows: readonly StockLevelDto[];
    try {
      rows = await lookupCode(inventoryDeps(services), code);
    } catch (error) {
      // A problem reported by the API is shown to the user; any other error is thrown on rather
      // than hidden behind a message.
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(feedback, error);
      return;
    }
    if (!mounted.current) return;
    const choice = chooseLevel(rows, code);
    if (choice.kind === 'none') {
      showToast(feedback, l10n.tr(`Nothing matches ${code}.`, `${code}-এর সাথে কিছু মেলেনি।`));
      return;
    }
    // A single fitting level skips the sheet. For several, this waits until the user taps a row or
    // closes it.
    const level = choice.kind === 'one' ? choice.level : await pickLevel(choice.rows);
    if (!level || !mounted.current) return;
    // Added before the dialog opens, because edit finds its line by key. Cancelling the dialog
    // therefore leaves the line in the list.
    setLines(withLevel(linesRef.current, level));
    await edit(lineKey(level));
  };

  const addByScan = async () => {
    const code = await scanner.scanBarcode();
    if (code !== null && mounted.current) await addByCode(code);
  };

  const addBySearch = async () => {
    const text = await askFind(dialogs);
    // The truthiness check drops both a cancelled dialog and an empty text, so no lookup goes out
    // for either.
    if (text && mounted.current) await addByCode(text);
  };

  const apply = async () => {
    // Read once before sending, so the queries invalidated afterwards belong to the shop that was
    // active when apply was pressed, even if another becomes active meanwhile.
    const shopId = activeShopIdOf(services.session.state);
    const api = inventoryApi(services);
    const outcome = await applyCount({
      // A function, not a snapshot, so each step of the apply gets the current lines, including
      // what setLines wrote a moment before.
      lines: () => linesRef.current,
      setLines,
      send: (request, idempotencyKey) => apiCall(() => api.appInventoryCount(request, { idempotencyKey })),
      // The levels are read in parallel, and Promise.all returns the quantities in the order of
      // the levels given, whichever reply comes first.
      reread: (levels) => Promise.all(levels.map((level) => rereadOnHand(inventoryDeps(services), level))),
      keys: keys.current,
      invalidate: () => {
        // Not awaited, so the outcome is reported without waiting for the refetches.
        for (const queryKey of countInvalidations(shopId)) void queryClient.invalidateQueries({ queryKey });
      },
    });
    if (!mounted.current) return;
    // No answer and the levels could not tell: said above the button, which applies again under
    // the same key, so it is never counted twice.
    const unknown = outcome.problem !== undefined && outcomeUnknown(outcome.problem);
    // Set on every outcome, so a later apply with a clear answer also takes the notice away.
    setUnsure(unknown);
    if (outcome.problem && !unknown) showProblem(feedback, outcome.problem);
    // Checked apart from the problem, because one apply can have both: if one location succeeds
    // with 3 items and another fails, the problem is shown and so is the toast for 3.
    if (outcome.total !== 0) {
      showToast(
        feedback,
        l10n.tr(`Count applied to ${outcome.total} items.`, `${outcome.total}টি পণ্যে গণনা প্রয়োগ হয়েছে।`),
      );
      // Leaves without asking, since no lines are left to discard. If some remain, the screen
      // stays open so they can be corrected or applied again.
      if (linesRef.current.size === 0) leave();
    }
  };

  const title = l10n.tr('Stock count', 'স্টক গণনা');
  const scanLabel = l10n.tr('Scan', 'স্ক্যান');
  const findLabel = l10n.tr('Find item', 'আইটেম খুঁজুন');

  return (
    <IonPage data-screen="StockCountScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <span className="k-count-back" onClickCapture={holdBack}>
              <IonBackButton defaultHref={home} />
            </span>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={findLabel}
              aria-label={findLabel}
              data-action="find-item"
              onClick={() => void addBySearch()}
            >
              <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <span ref={pageMark} hidden />
        {lines.size === 0 ? (
          <EmptyState
            title={title}
            message={l10n.tr(
              "Scan each item and type what's on the shelf. Nothing changes until you apply.",
              'প্রতিটি পণ্য স্ক্যান করে তাকে যা আছে লিখুন। প্রয়োগ না করা পর্যন্ত কিছুই বদলাবে না।',
            )}
            icon={scanOutline}
            action={
              <IonButton data-action="scan" onClick={() => void addByScan()}>
                <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
                {scanLabel}
              </IonButton>
            }
          />
        ) : (
          <>
            <IonList className="k-count-lines">
              {[...lines].map(([key, line]) => (
                <CountRow
                  key={key}
                  lineKey={key}
                  line={line}
                  onEdit={() => void edit(key)}
                  onRemove={() => setLines(withoutLine(linesRef.current, key))}
                />
              ))}
            </IonList>
            <div slot="fixed" className="k-count-fab">
              <IonButton
                shape="round"
                title={scanLabel}
                aria-label={scanLabel}
                data-action="scan"
                onClick={() => void addByScan()}
              >
                <IonIcon slot="icon-only" icon={scanOutline} aria-hidden="true" />
              </IonButton>
            </div>
          </>
        )}
      </IonContent>
      {lines.size > 0 && (
        <IonFooter className="k-count-footer">
          {unsure && (
            <p className="k-body-small k-count-unsure" role="status">
              {l10n.tr(
                "Couldn't confirm the count was applied. Apply again to check: it is never counted twice.",
                'গণনা প্রয়োগ হয়েছে কি না নিশ্চিত হওয়া যায়নি। আবার প্রয়োগ করে দেখুন: দুবার গোনা হবে না।',
              )}
            </p>
          )}
          <BusyButton
            className="k-count-apply"
            label={l10n.tr('Apply count', 'গণনা প্রয়োগ করুন')}
            onPress={apply}
          />
        </IonFooter>
      )}
      {pick && (
        <PickLevelSheet
          rows={pick.rows}
          onClosed={(level) => {
            // Clearing the state removes the sheet. The resolver is still reachable on the next
            // line, because this closure holds the pick of its own render.
            setPick(null);
            // Called for null as well; otherwise addByCode would wait forever after a dismissed
            // sheet.
            pick.resolve(level);
          }}
        />
      )}
      {scanner.element}
      {dialogs.element}
    </IonPage>
  );
}

/**
 * One line of the count: a tap edits it, and a swipe from either side removes it. A failed line
 * shows its error in place of the SKU and location.
 */
function CountRow({
  lineKey: key,
  line,
  onEdit,
  onRemove,
}: {
  /**
   * Passed beside React's own key, which a component does not receive among its props.
   */
  lineKey: string;
  line: CountLine;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const l10n = useL10n();
  // Decides the badge: -2 gives a warn badge, 3 an info badge, and 0 none.
  const delta = lineDelta(line);
  const removeLabel = l10n.tr('Remove', 'সরান');
  // Used at both ends of the row. A tap on the revealed option removes the line through onClick, a
  // full swipe through onIonSwipe.
  const option = (
    <IonItemOption className="k-count-swipe" expandable aria-label={removeLabel} onClick={onRemove}>
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonItemOption>
  );
  return (
    <IonItemSliding data-line={key}>
      <IonItemOptions side="start" onIonSwipe={onRemove}>
        {option}
      </IonItemOptions>
      <IonItem button detail={false} onClick={onEdit} className="k-count-line">
        <IonLabel>
          <div className="k-body-large">{levelTitle(line.level)}</div>
          {line.error === undefined ? (
            <div className="k-body-small k-count-muted" data-subtitle="">
              {line.level.sku} · {line.level.locationName}
            </div>
          ) : (
            <div className="k-body-small k-count-error" data-subtitle="error">
              {l10n.tr(`Not applied: ${line.error}`, `প্রয়োগ হয়নি: ${line.error}`)}
            </div>
          )}
        </IonLabel>
        <div slot="end" className="k-count-figure">
          <span className="k-title-medium" data-counted="">
            {line.counted}
          </span>
          {delta !== 0 && <StatusBadge label={deltaLabel(l10n, delta)} tone={delta < 0 ? 'warn' : 'info'} />}
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={onRemove}>
        {option}
      </IonItemOptions>
    </IonItemSliding>
  );
}
