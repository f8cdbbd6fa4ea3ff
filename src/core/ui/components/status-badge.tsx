import type { Tone } from '../tone';
import './components.css';

export interface StatusBadgeProps {
  readonly label: string;
  readonly tone: Tone;
}

/** A pill in the tone's background with the label in its ink. */
export function StatusBadge({ label, tone }: StatusBadgeProps) {
  return <span className={`k-status-badge k-label-small k-tone-${tone}`}>{label}</span>;
}
