// Drawn on plain elements: a dashboard shows several at once, and `ion-card` gives each a shadow
// root, and a tappable one a ripple, for a flat box with a border.
import { IonIcon } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, removeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { describeDelta } from './stat-delta';
import './components.css';

export interface StatCardProps {
  readonly label: string;
  /** Usually a MoneyText or the text of a number; drawn in headline small by default. */
  readonly value: ReactNode;
  /** Change against the previous period as a ratio (0.25 = 25 % more). */
  readonly change?: number | null;
  readonly onTap?: () => void;
}

const trendIcons = { up: arrowUpOutline, down: arrowDownOutline, zero: removeOutline } as const;

function Delta({ change }: { change: number }) {
  const delta = describeDelta(change);
  return (
    <span className={`k-delta k-delta--${delta.trend}`} data-trend={delta.trend}>
      <IonIcon icon={trendIcons[delta.trend]} className="k-delta__icon" aria-hidden="true" />
      <span className="k-label-small">{delta.text}</span>
    </span>
  );
}

export function StatCard({ label, value, change, onTap }: StatCardProps) {
  const body = (
    <span className="k-stat-card__body">
      <span className="k-label-medium k-stat-card__label">{label}</span>
      <span className="k-headline-small k-stat-card__value">{value}</span>
      {change !== undefined && change !== null && <Delta change={change} />}
    </span>
  );
  if (onTap === undefined) return <div className="k-card k-plain-card k-stat-card">{body}</div>;
  return (
    <button type="button" className="k-card k-plain-card k-plain-card--button k-stat-card" onClick={onTap}>
      {body}
    </button>
  );
}
