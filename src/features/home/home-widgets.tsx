// The attention tiles, the best sellers and the quick actions of the home dashboard.
import { IonIcon } from '@ionic/react';
import { Suspense, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  addCircleOutline,
  analyticsOutline,
  checkmarkCircleOutline,
  chevronBack,
  chevronForward,
  eyeOffOutline,
  peopleOutline,
} from 'ionicons/icons';
import { useShopAccess } from '../../app/access-hooks';
import { push } from '../../app/router/route-extras';
import { reloadable } from '../../app/router/screen-loader';
import type { TopProductDto } from '../../core/api/models/top-product-dto';
import { canOpenReports, type ShopAccess } from '../../core/access/shop-access';
import { shownText } from '../../core/format/shown-text';
import { MoneyText } from '../../core/ui/components/money-text';
import { cartPlusOutline, listCheckOutline } from '../../core/ui/icons';
import { toneBackground, toneInk } from '../../core/ui/tone';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { formatCount, homeRowsShown, type AttentionItem } from './home-model';

/**
 * Shows a tile per item, or one of two messages when there are none. Which message appears depends
 * on the caller's allClear, because an empty list alone can't tell finished work from counts the
 * member wasn't given.
 */
export function AttentionGrid({ items, allClear }: { items: readonly AttentionItem[]; allClear: boolean }) {
  const l10n = useL10n();
  if (items.length === 0)
    return allClear ? (
      <div className="k-home-empty-card" data-attention="all-clear">
        <IonIcon
          icon={checkmarkCircleOutline}
          className="k-home-empty-card__icon k-home-empty-card__icon--good"
          aria-hidden="true"
        />
        <div>
          <div className="k-title-small">{l10n.tr('All caught up', 'সব কাজ শেষ')}</div>
          <div className="k-body-small k-home-muted">
            {l10n.tr('Nothing is waiting on you right now.', 'এই মুহূর্তে আপনার জন্য কিছু অপেক্ষা করছে না।')}
          </div>
        </div>
      </div>
    ) : (
      <div className="k-home-empty-card" data-attention="none-in-role">
        <IonIcon icon={eyeOffOutline} className="k-home-empty-card__icon" aria-hidden="true" />
        <div className="k-title-small">
          {l10n.tr('Nothing here needs you in this role.', 'এই ভূমিকায় এখানে আপনার করার কিছু নেই।')}
        </div>
      </div>
    );
  return (
    <div className="k-attention-grid">
      {items.map((item) => {
        // Background and ink come from the same tone, so they must change together to keep the
        // text readable on its tile.
        const style = { background: toneBackground(item.tone), color: toneInk(item.tone) };
        // The content is built once and put into either a plain block or a button, so tiles that
        // open something and tiles that don't can't come to differ in icon, count or label.
        const body = (
          <>
            <IonIcon icon={item.icon} className="k-attention-tile__icon" aria-hidden="true" />
            <span className="k-attention-tile__texts">
              <span className="k-title-large k-attention-tile__count">{formatCount(l10n, item.count)}</span>
              <span className="k-label-small k-attention-tile__label">{item.label}</span>
            </span>
          </>
        );
        // A count that leads nowhere is plain text: no button, no press, no chevron.
        if (item.onTap === undefined)
          return (
            <div key={item.key} className="k-attention-tile" data-tile={item.key} style={style}>
              {body}
            </div>
          );
        // The tile leads somewhere, so it is a real button, which brings keyboard focus and
        // activation with it. The chevron is hidden from assistive technology because the button
        // role already says it can be pressed.
        return (
          <button
            key={item.key}
            type="button"
            className="k-attention-tile k-attention-tile--opens"
            data-tile={item.key}
            style={style}
            onClick={item.onTap}
          >
            {body}
            <IonIcon icon={chevronForward} className="k-attention-tile__chevron" aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lists the first products in the order received, without sorting them, so the rank shown is
 * simply the position plus one. A caller has to pass them best first.
 */
export function TopProductsList({
  products,
  currency,
}: {
  products: readonly TopProductDto[];
  currency: string;
}) {
  const l10n = useL10n();
  if (products.length === 0)
    return <p className="k-body-small">{l10n.tr('No orders in this period', 'এই সময়ে কোনো অর্ডার নেই')}</p>;
  // The position is part of each row's key because the product id may be missing. Two such
  // products get "-0" and "-1" instead of sharing an empty key.
  return (
    <ol className="k-top-products">
      {products.slice(0, homeRowsShown).map((p, i) => {
        // A product without an id still has a name and sales to show, but no page to open, so its
        // row is disabled and gets no handler. Holding the id in a constant also lets TypeScript
        // keep it narrowed to a string inside the click handler.
        const id = p.productId;
        // Fractions are cut off, not rounded: 12.7 units are shown as 12.
        const units = formatCount(l10n, Math.trunc(p.units));
        return (
          <li key={`${id ?? ''}-${i}`}>
            <button
              type="button"
              className="k-top-products__row"
              disabled={id === undefined}
              data-product={id ?? ''}
              onClick={id === undefined ? undefined : () => push(`/products/${encodeURIComponent(id)}`)}
            >
              <span className="k-top-products__rank k-label-medium">{i + 1}</span>
              <span className="k-top-products__name k-body-medium">{shownText(p.name)}</span>
              <span className="k-label-small k-home-muted">
                {l10n.tr(`${units} sold`, `${units}টি বিক্রি`)}
              </span>
              <MoneyText amount={p.revenue} currency={currency} compact className="k-label-large" />
            </button>
          </li>
        );
      })}
    </ol>
  );
}

interface QuickAction {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  /**
   * Takes no arguments, so the row can run any action alike, whether it opens a route or asks for
   * the add-product chooser.
   */
  readonly run: () => void;
}

/**
 * Turns a member's permissions into the list of actions, in display order. It is a plain function
 * without hooks: the one action that needs component state comes in as a callback, and the others
 * open a route directly.
 */
export function quickActionsFor(
  l10n: AppLocalizations,
  access: ShopAccess | null,
  addProduct: () => void,
): QuickAction[] {
  // Unknown access gives no actions, so buttons appear once the permissions are there and none has
  // to be taken away again.
  if (!access) return [];
  const has = (code: string) => access.codes.has(code);
  // Each entry is either an action or the false left by a failed permission check. Keeping the
  // checks inside the array keeps the display order readable from top to bottom.
  const all: (QuickAction | false)[] = [
    has('orders.create') && {
      key: 'new-order',
      label: l10n.tr('New order', 'নতুন অর্ডার'),
      icon: cartPlusOutline,
      run: () => push('/orders/new'),
    },
    has('products.create') && {
      key: 'add-product',
      label: l10n.tr('Add product', 'পণ্য যোগ'),
      icon: addCircleOutline,
      run: addProduct,
    },
    has('inventory.adjust') && {
      key: 'stock-count',
      label: l10n.tr('Stock count', 'স্টক গণনা'),
      icon: listCheckOutline,
      run: () => push('/products/count'),
    },
    canOpenReports(access) && {
      key: 'reports',
      label: l10n.tr('Reports', 'রিপোর্ট'),
      icon: analyticsOutline,
      run: () => push('/home/analytics'),
    },
    has('customers.read') && {
      key: 'customers',
      label: l10n.tr('Customers', 'কাস্টমার'),
      icon: peopleOutline,
      run: () => push('/more/customers'),
    },
  ];
  // The type guard is what turns the mixed array into a list of actions for TypeScript; the
  // comparison removes the false entries at run time.
  return all.filter((a): a is QuickAction => a !== false);
}

// The add-product chooser loads with its first use, not with the home screen.
const AddProductLauncher = reloadable(async () => (await import('./add-product-launcher')).default);

/**
 * Draws the permitted actions in a row that scrolls sideways, with arrows at the edges where more
 * is hidden. It also owns the counter through which the add-product action reaches its chooser.
 */
export function QuickActions() {
  const l10n = useL10n();
  const access = useShopAccess();
  // Each tap asks the chooser to open; the first one also loads it.
  const [requests, setRequests] = useState(0);
  // A counter is used instead of a flag so that each tap is a change the chooser can notice: going
  // from 1 to 2 asks again, while setting true twice would change nothing. The updater form keeps
  // the callback correct without depending on the current count.
  const addProduct = useCallback(() => setRequests((n) => n + 1), []);
  const actions = quickActionsFor(l10n, access, addProduct);
  // The number of actions is passed so the row is measured again when permissions arrive. The list
  // can then grow from none to several without the row's own box changing size.
  const [row, more] = useMoreToScroll<HTMLDivElement>(actions.length);
  // Moves by three quarters of the visible width, so part of what was in view stays there for
  // orientation: a row 320 pixels wide moves by 240. The browser stops the movement at either end.
  const scrollOn = (direction: 1 | -1) => {
    const el = row.current;
    if (el) el.scrollBy({ left: direction * el.clientWidth * 0.75, behavior: 'smooth' });
  };
  return (
    <div className="k-quick-actions-frame">
      <div className="k-quick-actions" data-testid="quick-actions" ref={row}>
        {actions.map((a) => (
          <button key={a.key} type="button" className="k-quick-action" data-action={a.key} onClick={a.run}>
            <span className="k-quick-action__square">
              <IonIcon icon={a.icon} aria-hidden="true" />
            </span>
            <span className="k-label-small k-quick-action__label">{a.label}</span>
          </button>
        ))}
        {requests > 0 && (
          <Suspense fallback={null}>
            <AddProductLauncher requests={requests} />
          </Suspense>
        )}
      </div>
      {/* Actions past an edge of a narrow screen: a shaded edge with an arrow says they are there. */}
      {more.before && (
        <button
          type="button"
          className="k-quick-actions__more k-quick-actions__more--before"
          data-more="before"
          aria-label={l10n.tr('Earlier actions', 'আগের কাজ')}
          onClick={() => scrollOn(-1)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
      )}
      {more.after && (
        <button
          type="button"
          className="k-quick-actions__more k-quick-actions__more--after"
          data-more="after"
          aria-label={l10n.tr('More actions', 'আরও কাজ')}
          onClick={() => scrollOn(1)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** Whether a horizontally scrolling row has content past its start or its end. */
function useMoreToScroll<T extends HTMLElement>(
  items: number,
): [RefObject<T | null>, { before: boolean; after: boolean }] {
  // The ref is returned to the caller, who must attach it to the scrolling element. Until then
  // there is nothing to measure and both flags stay false.
  const ref = useRef<T>(null);
  const [more, setMore] = useState({ before: false, after: false });
  // A layout effect measures before the browser paints, so the arrows are right in the first frame
  // instead of popping in after it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // Rounding of fractional widths leaves a pixel or so at the end.
      const before = el.scrollLeft > 1;
      // With 80 scrolled, 320 visible and 400 in total, 400 < 399 is false and the end counts as
      // reached. At 79.5 the sum is 399.5, which gives the same answer.
      const after = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
      // Scroll events come in quick succession. Returning the old object when neither flag changed
      // lets React skip the render, so the row re-renders when an arrow appears or goes, not with
      // each movement.
      setMore((m) => (m.before === before && m.after === after ? m : { before, after }));
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    // Where ResizeObserver doesn't exist, the first measurement and the scroll listener still
    // work. The observer watches the element's own box and not the width of its content, which is
    // why the item count is a dependency of the effect.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [items]);
  return [ref, more];
}
