// The orders a bulk change left alone, each with the server's reason.
import { IonModal } from '../../core/ui/ionic/ion-modal';

export interface BulkProblem {
  /** "#" + the order's number, or the start of its id. */
  readonly label: string;
  readonly reason: string;
}

export interface BulkProblemsSheetProps {
  readonly title: string;
  readonly entries: readonly BulkProblem[];
  /**
   * Called from the modal's did-dismiss event, so the sheet has already gone from view when the
   * caller hears of it.
   */
  readonly onClosed: () => void;
}

/**
 * The modal is open for as long as it is mounted, so the caller shows it by rendering it and takes
 * it away after onClosed. It starts at half height, and the 0 breakpoint lets a drag down dismiss
 * it. Rows are keyed by position, so two entries with equal labels do not clash.
 */
export function BulkProblemsSheet({ title, entries, onClosed }: BulkProblemsSheetProps) {
  return (
    <IonModal
      isOpen
      className="k-orders-sheet"
      initialBreakpoint={0.5}
      breakpoints={[0, 0.5, 0.9]}
      handle
      aria-label={title}
      onDidDismiss={onClosed}
    >
      <div className="k-orders-sheet__body" data-sheet="bulk-problems">
        <h2 className="k-title-large">{title}</h2>
        <ul className="k-orders-problems">
          {entries.map((e, i) => (
            <li key={i} className="k-orders-problems__line">
              <span className="k-title-small">{e.label}</span>
              <span className="k-body-medium k-orders-problems__reason">{e.reason}</span>
            </li>
          ))}
        </ul>
      </div>
    </IonModal>
  );
}
