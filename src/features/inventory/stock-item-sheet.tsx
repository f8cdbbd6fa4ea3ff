// One variant's stock at one location: its figures, its recent movements and, for those who may
// change stock, adjust, the alert level and a transfer. A transfer goes under the level's one
// transfer key, so a transfer retried after a lost answer moves the stock once.
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { notificationsOutline, optionsOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useShopAccess } from '../../app/access-hooks';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall, asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { keyHolder } from '../../core/api/idempotency-key-holder';
import type { LocationDto } from '../../core/api/models/location-dto';
import type { MovementDto } from '../../core/api/models/movement-dto';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import { BusyButton } from '../../core/ui/components/busy-button';
import { ErrorState } from '../../core/ui/components/error-state';
import { describeProblem } from '../../core/ui/describe-problem';
import { ProductPhoto } from '../../core/ui/components/product-photo';
import { SectionCard } from '../../core/ui/components/section-card';
import { StatusBadge } from '../../core/ui/components/status-badge';
import { DialogFrame, useFocusWhenPresented, type DialogHost, type Finish } from '../../core/ui/dialog-host';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { useMountedRef } from '../../core/ui/use-mounted';
import { productKeys } from '../products';
import { useL10n } from '../../l10n/localizations-context';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { quantityText, countOf } from './adjust-model';
import { inventoryKeys } from './inventory-keys';
import {
  inventoryApi,
  inventoryDeps,
  levelRecord,
  locationsQuery,
  rereadStockMark,
  seenStockMark,
  stockMark,
} from './inventory-providers';
import { levelTitle, levelTone } from './level-texts';
import { movementLabel, movementTime, signedQuantity } from './movement-label';
import { movementsQuery } from './movements-query';
import './stock-sheets.css';

export interface StockItemSheetProps {
  /**
   * A snapshot: refresh() reloads the cached queries but does not touch this object, so the badges
   * keep the figures the sheet was opened with. Closing after a saved threshold or a transfer
   * keeps those outdated figures off the screen.
   */
  readonly level: StockLevelDto;
  readonly dialogs: DialogHost;
  /** Closed; with `adjust` the adjustment sheet opens next for the same level. */
  readonly onClosed: (next: 'adjust' | null) => void;
}

/**
 * What the transfer dialog holds and hands back. `to` is a location id, not its name, and the same
 * shape serves as the dialog's starting choice, as the argument of `send` and as the record of a
 * failed try.
 */
interface TransferAnswer {
  readonly to: string;
  readonly quantity: number;
}

/**
 * Shows the figures from `level` and the movements from their own query, and runs two flows from
 * its buttons: each opens a dialog, calls the server, refreshes the queries and dismisses the
 * modal. The parent hears of the end through `onClosed` alone, which fires after the modal is
 * gone.
 */
export function StockItemSheet({ level, dialogs, onClosed }: StockItemSheetProps) {
  const l10n = useL10n();
  const services = useAppServices();
  const shopId = useActiveShopId();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const access = useShopAccess();
  const modal = useRef<HTMLIonModalElement>(null);
  // Read once the modal has been dismissed. A ref fits because the value must outlive the closing
  // without causing a render; it stays null for a plain close or a swipe down.
  const next = useRef<'adjust' | null>(null);
  // A failed transfer's choice, to start the next dialog with.
  const lastTransfer = useRef<TransferAnswer | null>(null);
  // Needs both the permission and an access that is not `posOnly`; while the access is not known,
  // the first half is false and the action buttons stay hidden.
  const canAdjust = (access?.can('inventory.adjust') ?? false) && access?.access.posOnly !== true;
  const api = inventoryApi(services);
  // Without an active shop this query does not run and has neither data nor error, so the section
  // below shows its spinner.
  const movements = useQuery(movementsQuery(api, shopId, level.variantId, level.locationId));

  // Goes through the modal's own dismissal instead of calling `onClosed` directly, so the parent
  // removes the sheet only after `onDidDismiss`.
  const close = () => void modal.current?.dismiss();

  // Marks everything a stock change can alter as stale; queries on screen load again at once. It
  // is not awaited, so the toast and the closing do not wait for the network.
  const refresh = () => {
    for (const queryKey of [
      inventoryKeys.stockLists(shopId),
      inventoryKeys.summary(shopId),
      productKeys.lists(shopId),
      inventoryKeys.movements(shopId, level.variantId, level.locationId),
    ])
      void queryClient.invalidateQueries({ queryKey });
  };

  const setThreshold = async () => {
    const value = await dialogs.show<number | null>(
      'alertLevel',
      (finish, presented) => (
        <ThresholdDialog initial={level.lowStockThreshold} finish={finish} presented={presented} />
      ),
      null,
    );
    // Null comes from Cancel and from an emptied field, and both leave the stored level as it is.
    // The test is for null alone, so a 0 gets past it and is sent.
    if (value === null) return;
    try {
      await apiCall(() => api.appInventorySettings(level.variantId, { lowStockThreshold: value }));
      // Comes before the mounted check because the lists behind the sheet need the new figures
      // even if the sheet went away during the call. The toast and the closing make sense only
      // while it is still there.
      refresh();
      if (!mounted.current) return;
      showToast(feedback, l10n.tr('Saved', 'সেভ হয়েছে'));
      close();
    } catch (e) {
      // Only an ApiProblem has a message for the user; any other error is rethrown so a
      // programming mistake is not shown as a failed save.
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
    }
  };

  // Reads the possible destinations, lets the dialog send as often as needed, then reports what
  // moved. `recorded` and `movedCount` are set inside `send` and read after the dialog closes,
  // since the dialog's own result carries only the choice.
  const transfer = async () => {
    let locations: readonly LocationDto[];
    try {
      // The seller waits on this tap: one try (the transport has retried the request already).
      locations = await queryClient.fetchQuery({ ...locationsQuery(api, shopId), retry: false });
    } catch (e) {
      // A failed read is no fact about the shop's locations: say what went wrong.
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
      return;
    }
    // The level's own location is no destination. What remains may be empty, and the check below
    // must come before `targets[0]!` is read.
    const targets = locations.filter((l) => l.id !== level.locationId);
    if (!mounted.current) return;
    if (targets.length === 0) {
      showToast(
        feedback,
        l10n.tr('There is no other location to move it to.', 'সরানোর মতো অন্য কোনো লোকেশন নেই।'),
      );
      return;
    }
    // Suppose the last try was 4 pieces to B and failed. If B is still among the targets, the
    // dialog opens with B and 4; if B is gone, it opens with the first target and still 4. With no
    // failed try it is the first target and 1.
    const start = lastTransfer.current;
    const initial: TransferAnswer = {
      to: start && targets.some((t) => t.id === start.to) ? start.to : targets[0]!.id,
      quantity: start?.quantity ?? 1,
    };
    let recorded = false;
    // What the server moved: after a retry under a kept key it replays the first transfer, which
    // the source's on-hand in its answer tells, whatever the dialog holds now.
    let movedCount = 0;
    // The dialog sends and stays with the problem on a failure, so nothing typed is lost.
    const send = async (answer: TransferAnswer): Promise<ApiProblem | null> => {
      // Looked up on each send, under the record of this level, so a second press in the same
      // dialog finds the key that a failed first press left behind.
      const holder = keyHolder('transfer', levelRecord(level));
      // Must be read before `attempt` runs: it tells whether this send started with a key from an
      // earlier one, which decides below whose quantity the toast may name.
      const retry = holder.keptKey !== null;
      try {
        // A lost answer reads both levels' movements again: this member's move out of here and
        // into there means it moved.
        const deps = inventoryDeps(services);
        const { variantId, locationId } = level;
        // The mark names the two movements a transfer leaves: 4 pieces moved are a TRANSFER_OUT of
        // -4 here and a TRANSFER_IN of +4 at the destination. Types, signs and locations must
        // match what the server writes, or a transfer that went through would not be recognised.
        // `level.quantity` goes along as the on-hand count from before the move.
        const result = await holder.attempt({
          read: () =>
            stockMark(
              deps,
              [
                { variantId, locationId, type: 'TRANSFER_OUT', quantity: -answer.quantity, reason: null },
                {
                  variantId,
                  locationId: answer.to,
                  type: 'TRANSFER_IN',
                  quantity: answer.quantity,
                  reason: null,
                },
              ],
              level.quantity,
            ),
          seen: (since, mark) => seenStockMark(level, since, mark),
          reread: (mark) => rereadStockMark(deps, mark),
          // The key comes from the holder and is not made here; a fresh key on each call would let
          // a repeated transfer move the stock twice.
          send: (idempotencyKey) =>
            apiCall(() =>
              api.appInventoryTransfer(
                {
                  variantId: level.variantId,
                  fromLocationId: level.locationId,
                  toLocationId: answer.to,
                  quantity: answer.quantity,
                },
                { idempotencyKey },
              ),
            ),
        });
        recorded = result.recorded;
        // A result found by reading the movements has no list of levels, so there is no source to
        // compare with. Otherwise the answer is searched for this variant at this location, since
        // the destination's level has the same variant.
        const source = result.recorded
          ? undefined
          : result.value.find((l) => l.variantId === level.variantId && l.locationId === level.locationId);
        // Say 10 were on hand, a transfer of 3 lost its answer, and the user now sends 5 under the
        // kept key. The replayed answer shows 7 at the source, so the count is 10 - 7 = 3 and not
        // 5. On a first send, without a source level, or when the source is not lower than before,
        // the dialog's quantity is used.
        movedCount =
          retry && source !== undefined && level.quantity > source.quantity
            ? Math.trunc(level.quantity - source.quantity)
            : answer.quantity;
        // The choice is done with, so the next dialog starts from the defaults.
        lastTransfer.current = null;
        return null;
      } catch (e) {
        // An ApiProblem is returned, not thrown, so the dialog can show it and stay open; anything
        // else rejects through the dialog's submit.
        if (!(e instanceof ApiProblem)) throw e;
        lastTransfer.current = answer;
        return e;
      }
    };
    const moved = await dialogs.show<TransferAnswer | null>(
      'transfer',
      (finish) => (
        <TransferDialog
          targets={targets}
          available={level.available}
          initial={initial}
          send={send}
          finish={finish}
        />
      ),
      null,
    );
    // Null means the dialog closed without a confirmed move, by Cancel or with no quantity. A
    // failed choice stays in `lastTransfer` for the next opening.
    if (moved === null) return;
    refresh();
    if (!mounted.current) return;
    // A transfer known only from its movements is announced without a count, as no answer gave
    // one.
    showToast(
      feedback,
      recorded
        ? l10n.tr('The transfer was recorded.', 'স্থানান্তর রেকর্ড হয়েছে।')
        : l10n.tr(`Moved ${movedCount}`, `${movedCount}টি সরানো হয়েছে`),
    );
    close();
  };

  // Drops the fraction towards zero for display: 2.7 reads 2 and -2.7 reads -2. The badge tone is
  // still chosen from the untouched figure.
  const whole = Math.trunc;
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-stock-sheet k-stock-item-sheet"
      initialBreakpoint={0.7}
      breakpoints={[0, 0.7, 0.95]}
      handle
      aria-label={levelTitle(level)}
      onDidDismiss={() => onClosed(next.current)}
    >
      <div className="k-stock-sheet__body k-stock-item" data-sheet="stock-item">
        <div className="k-stock-item__header">
          <ProductPhoto src={level.imageUrl} size={64} />
          <div className="k-stock-item__names">
            <div className="k-title-large">{levelTitle(level)}</div>
            <div className="k-body-small k-stock-muted">
              {level.sku} · {level.locationName}
            </div>
          </div>
        </div>
        <div className="k-stock-item__figures" data-figures="">
          <StatusBadge
            tone="neutral"
            label={l10n.tr(`${whole(level.quantity)} on hand`, `হাতে ${whole(level.quantity)}`)}
          />
          {level.reserved > 0 && (
            <StatusBadge
              tone="info"
              label={l10n.tr(`${whole(level.reserved)} reserved`, `${whole(level.reserved)} সংরক্ষিত`)}
            />
          )}
          <StatusBadge
            tone={levelTone(level, 'good')}
            label={l10n.tr(`${whole(level.available)} available`, `${whole(level.available)} পাওয়া যায়`)}
          />
          <StatusBadge
            tone="neutral"
            label={l10n.tr(
              `Alert below ${whole(level.lowStockThreshold)}`,
              `${whole(level.lowStockThreshold)}-এর নিচে সতর্কতা`,
            )}
          />
        </div>
        {canAdjust && (
          <div className="k-stock-item__actions" data-actions="">
            <IonButton
              fill="solid"
              onClick={() => {
                // Has to be set before the dismissal starts, because `onDidDismiss` passes on
                // whatever the ref holds by then.
                next.current = 'adjust';
                close();
              }}
            >
              <IonIcon slot="start" icon={optionsOutline} aria-hidden="true" />
              {l10n.tr('Adjust stock', 'স্টক ঠিক করুন')}
            </IonButton>
            <IonButton fill="outline" onClick={() => void setThreshold()}>
              <IonIcon slot="start" icon={notificationsOutline} aria-hidden="true" />
              {l10n.tr('Alert me below', 'এর নিচে হলে জানান')}
            </IonButton>
            <IonButton fill="outline" onClick={() => void transfer()}>
              <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
              {l10n.tr('Transfer', 'স্থানান্তর')}
            </IonButton>
          </div>
        )}
        <div className="k-stock-item__gap" />
        <SectionCard title={l10n.tr('Recent changes', 'সাম্প্রতিক পরিবর্তন')}>
          {movements.data ? (
            movements.data.length === 0 ? (
              <p className="k-body-small k-stock-muted">
                {l10n.tr('No changes yet', 'এখনো কোনো পরিবর্তন নেই')}
              </p>
            ) : (
              <ul className="k-movements" data-movements="">
                {movements.data.map((m) => (
                  <MovementRow key={m.id} movement={m} l10n={l10n} />
                ))}
              </ul>
            )
          ) : movements.error ? (
            <ErrorState
              problem={asProblem(movements.error)}
              onRetry={() =>
                void queryClient.invalidateQueries({
                  queryKey: inventoryKeys.movements(shopId, level.variantId, level.locationId),
                })
              }
            />
          ) : (
            <div className="k-stock-item__loading">
              <IonSpinner />
            </div>
          )}
        </SectionCard>
      </div>
    </IonModal>
  );
}

function MovementRow({ movement, l10n }: { movement: MovementDto; l10n: AppLocalizations }) {
  // Missing or empty parts are dropped before joining, so a movement without a name but with a
  // reason reads "time · reason" with no stray separator. The time follows the zone of the device,
  // as none is passed.
  const details = [movementTime(l10n, movement.createdAt.epochMs), movement.createdByName, movement.reason]
    .filter((t): t is string => !!t)
    .join(' · ');
  // Zero is not below, so a movement of 0 takes the success colour and shows without a sign.
  const below = movement.quantity < 0;
  return (
    <li className="k-movement" data-movement={movement.type}>
      <div className="k-movement__text">
        <div className="k-title-small">{movementLabel(l10n, movement.type)}</div>
        <div className="k-body-small k-stock-muted k-movement__details">{details}</div>
      </div>
      <div className="k-movement__figures">
        <div
          className="k-title-small"
          data-quantity=""
          style={{ color: below ? 'var(--k-danger)' : 'var(--k-success)' }}
        >
          {signedQuantity(movement.quantity)}
        </div>
        <div className="k-body-small">→ {movement.quantityAfter}</div>
      </div>
    </li>
  );
}

/**
 * Asks for one whole number and finishes with it, or with null to leave the level alone. It sends
 * nothing itself; setThreshold does that after the dialog has closed.
 */
function ThresholdDialog({
  initial,
  finish,
  presented,
}: {
  initial: number;
  finish: Finish<number | null>;
  presented: Promise<void>;
}) {
  const l10n = useL10n();
  // Kept as text, not as a number, so the field can be empty while the user types a new value.
  const [text, setText] = useState(String(Math.trunc(initial)));
  const field = useRef<HTMLInputElement>(null);
  // Focus waits until the dialog is presented, as focusing a field that is still being brought in
  // may not take hold.
  useFocusWhenPresented(presented, () => field.current?.focus());
  // An emptied field counts as no change, not as a threshold of zero.
  const save = () => finish(text === '' ? null : countOf(text));
  return (
    <DialogFrame
      title={l10n.tr('Alert me below', 'এর নিচে হলে জানান')}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(null)}>
            {l10n.tr('Cancel', 'বাতিল')}
          </IonButton>
          <IonButton fill="solid" onClick={save}>
            {l10n.tr('Save', 'সংরক্ষণ')}
          </IonButton>
        </>
      }
    >
      <form
        className="k-stock-field"
        onSubmit={(e) => {
          // Enter submits the form, and without this the browser would load the page anew. The
          // Save button sits outside the form and calls `save` itself.
          e.preventDefault();
          save();
        }}
      >
        <input
          ref={field}
          className="k-stock-input"
          data-field="threshold"
          aria-label={l10n.tr('Alert me below', 'এর নিচে হলে জানান')}
          inputMode="numeric"
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(quantityText(e.target.value))}
        />
        <span className="k-body-small k-stock-muted">
          {l10n.tr(
            'You are told when available stock falls to this.',
            'পাওয়া যায় এমন স্টক এতে নামলে আপনাকে জানানো হবে।',
          )}
        </span>
      </form>
    </DialogFrame>
  );
}

/**
 * Stays open across failures: it finishes with the answer only after `send` returned null, and
 * otherwise shows the problem beside the untouched fields.
 */
function TransferDialog({
  targets,
  available,
  initial,
  send,
  finish,
}: {
  /**
   * Must hold at least one location; the caller shows a toast instead of this dialog when there is
   * none.
   */
  targets: readonly LocationDto[];
  /**
   * Shown as a hint under the field; the quantity is not compared with it here.
   */
  available: number;
  initial: TransferAnswer;
  /** Sends the transfer: null when it moved, else the problem to show. */
  send: (answer: TransferAnswer) => Promise<ApiProblem | null>;
  finish: Finish<TransferAnswer | null>;
}) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  // Both states take `initial` on the first render only, so a later render of the parent cannot
  // overwrite what the user has picked or typed.
  const [to, setTo] = useState(initial.to);
  const [text, setText] = useState(String(initial.quantity));
  const [problem, setProblem] = useState<string | null>(null);
  const submit = async () => {
    const answer = { to, quantity: countOf(text) };
    // Nothing to move closes the dialog like Cancel, without a request.
    if (answer.quantity <= 0) return finish(null);
    const failed = await send(answer);
    // The dialog can be closed while the request runs; its result is then no longer this dialog's
    // to report.
    if (!mounted.current) return;
    if (failed === null) finish(answer);
    else setProblem(describeProblem(l10n, failed));
  };
  return (
    <DialogFrame
      title={l10n.tr('Transfer', 'স্থানান্তর')}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(null)}>
            {l10n.tr('Cancel', 'বাতিল')}
          </IonButton>
          <BusyButton label={l10n.tr('Transfer', 'স্থানান্তর')} onPress={submit} />
        </>
      }
    >
      <label className="k-stock-field">
        <span className="k-body-small">{l10n.tr('To', 'কোথায়')}</span>
        <select
          className="k-stock-input"
          data-field="to"
          value={to}
          onChange={(e) => {
            if (e.target.value !== '') setTo(e.target.value);
          }}
        >
          {targets.map((t) => (
            <option key={t.id} value={t.id}>
              {t.name}
            </option>
          ))}
        </select>
      </label>
      <label className="k-stock-field">
        <span className="k-body-small">{l10n.tr('Quantity', 'পরিমাণ')}</span>
        <input
          className="k-stock-input"
          data-field="quantity"
          inputMode="numeric"
          value={text}
          onChange={(e) => setText(quantityText(e.target.value))}
        />
        <span className="k-body-small k-stock-muted">
          {l10n.tr(`${Math.trunc(available)} available`, `${Math.trunc(available)} পাওয়া যায়`)}
        </span>
      </label>
      {problem !== null && (
        <p className="k-body-small k-stock-problem" role="alert" data-problem="transfer">
          {problem}
        </p>
      )}
    </DialogFrame>
  );
}
