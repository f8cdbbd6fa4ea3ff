// A plain box with the card's border: `ion-card` would add a shadow root for each section.
import type { ReactNode } from 'react';
import './components.css';

export interface SectionCardProps {
  readonly title: string;
  readonly children?: ReactNode;
  /** Shown at the end of the title line. */
  readonly trailing?: ReactNode;
}

export function SectionCard({ title, children, trailing }: SectionCardProps) {
  return (
    <div className="k-card k-plain-card k-section-card">
      <div className="k-section-card__title-line">
        <h3 className="k-title-small k-section-card__title">{title}</h3>
        {trailing}
      </div>
      {children}
    </div>
  );
}
