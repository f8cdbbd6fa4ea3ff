import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useL10n } from '../../../l10n/localizations-context';
import { useHideAmounts } from '../hide-amounts';
import { moneyTexts } from './money-text-format';
import './components.css';

/** Reads every width first, then sets the marks: one layout for any number of amounts. */
function markOverflow(elements: readonly Element[]) {
  const over = elements.map((el) => el.scrollWidth > el.clientWidth);
  elements.forEach((el, i) => el.toggleAttribute('data-overflow', over[i]));
}

// One observer for every amount on the page. Measuring each amount as it mounted forced a
// layout per amount, and a screenful of list rows drawn at once on a fast scroll paid for
// dozens of them in one frame.
let sharedObserver: ResizeObserver | null = null;
function overflowObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  sharedObserver ??= new ResizeObserver((entries) => markOverflow(entries.map((e) => e.target)));
  return sharedObserver;
}

export interface MoneyTextProps {
  /** Decimal text as the server sends it; unreadable text shows as 0. */
  readonly amount: string | null | undefined;
  readonly currency: string;
  readonly compact?: boolean;
  /** Type class, e.g. "k-title-medium"; without one the surrounding style applies. */
  readonly className?: string;
  readonly style?: CSSProperties;
  /**
   * Only the drawn text, hidden from screen readers: for a control whose own label reads the
   * full amount (one text fewer to lay out in a long list's row).
   */
  readonly labelledElsewhere?: boolean;
}

export function MoneyText({
  amount,
  currency,
  compact = false,
  className,
  style,
  labelledElsewhere = false,
}: MoneyTextProps) {
  const l10n = useL10n();
  const hidden = useHideAmounts();
  const { full, shown } = moneyTexts(amount, currency, {
    locale: l10n.languageCode,
    hidden,
    compact,
  });
  const ref = useRef<HTMLSpanElement>(null);

  // Fade the end only when the text does not fit. Observed again when the text changes: a new
  // observation reports once, after layout.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = overflowObserver();
    if (!observer) {
      markOverflow([el]);
      return;
    }
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [shown]);

  const cls = className ? `k-money ${className}` : 'k-money';
  if (labelledElsewhere) {
    return (
      <span ref={ref} className={cls} style={style} aria-hidden="true">
        {shown}
      </span>
    );
  }
  if (shown === full) {
    return (
      <span ref={ref} className={cls} style={style}>
        {full}
      </span>
    );
  }
  // Screen readers read the full amount, never the compact one.
  return (
    <span ref={ref} className={cls} style={style}>
      <span aria-hidden="true">{shown}</span>
      <span className="k-sr-only">{full}</span>
    </span>
  );
}
