import { IonIcon } from '@ionic/react';
import { IonCard } from '../ionic/ion-card';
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
    <div className={`k-delta k-delta--${delta.trend}`} data-trend={delta.trend}>
      <IonIcon icon={trendIcons[delta.trend]} aria-hidden="true" />
      <span className="k-label-small">{delta.text}</span>
    </div>
  );
}

export function StatCard({ label, value, change, onTap }: StatCardProps) {
  return (
    <IonCard className="k-stat-card" button={onTap !== undefined} onClick={onTap}>
      <div className="k-stat-card__body">
        <span className="k-label-medium k-stat-card__label">{label}</span>
        <div className="k-headline-small k-stat-card__value">{value}</div>
        {change !== undefined && change !== null && <Delta change={change} />}
      </div>
    </IonCard>
  );
}
