import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useL10n } from '../../../l10n/localizations-context';
import { useHideAmounts } from '../hide-amounts';
import { moneyTexts } from './money-text-format';
import './components.css';

export interface MoneyTextProps {
  /** Decimal text as the server sends it; unreadable text shows as 0. */
  readonly amount: string | null | undefined;
  readonly currency: string;
  readonly compact?: boolean;
  /** Type class, e.g. "k-title-medium"; without one the surrounding style applies. */
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function MoneyText({ amount, currency, compact = false, className, style }: MoneyTextProps) {
  const l10n = useL10n();
  const hidden = useHideAmounts();
  const { full, shown } = moneyTexts(amount, currency, {
    locale: l10n.languageCode,
    hidden,
    compact,
  });
  const ref = useRef<HTMLSpanElement>(null);

  // Fade the end only when the text does not fit.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => el.toggleAttribute('data-overflow', el.scrollWidth > el.clientWidth);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);

  const cls = className ? `k-money ${className}` : 'k-money';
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
