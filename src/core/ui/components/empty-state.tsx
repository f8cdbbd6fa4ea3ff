import type { ReactNode } from 'react';
import './components.css';
import { MaskIcon } from './mask-icon';

export interface EmptyStateProps {
  readonly title: string;
  readonly message?: string;
  /** An ionicons icon. */
  readonly icon: string;
  readonly action?: ReactNode;
}

/**
 * The centred placeholder of empty lists and failed loads. As a page body inside IonContent
 * it fills the page, so the page's refresher can still be pulled.
 */
export function EmptyState({ title, message, icon, action }: EmptyStateProps) {
  return (
    <div className="k-empty-state">
      <div className="k-empty-state__block">
        <span className="k-empty-state__disc">
          <MaskIcon icon={icon} />
        </span>
        <h2 className="k-title-medium k-empty-state__title">{title}</h2>
        {message !== undefined && <p className="k-body-medium k-empty-state__message">{message}</p>}
        {action !== undefined && <div className="k-empty-state__action">{action}</div>}
      </div>
    </div>
  );
}
