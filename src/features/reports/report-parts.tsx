// Pieces the report tabs share: the failure view, a small figure and a compact row.
import type { ReactNode } from 'react';
import { asProblem } from '../../core/api/api-call';
import { ErrorState } from '../../core/ui/components/error-state';

/** The failure view of a report tab; a failure that is no ApiProblem shows as an unknown one. */
export function LoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="k-report-error" data-report-state="error">
      <div style={{ height: 40 }} />
      <ErrorState problem={asProblem(error)} onRetry={onRetry} />
    </div>
  );
}

export function Figure({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="k-report-figure">
      <div className="k-title-large">{value}</div>
      <div className="k-label-small k-report-muted">{label}</div>
    </div>
  );
}

export function CompactRow({
  title,
  subtitle,
  trailing,
  testId,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="k-report-row" data-row={testId}>
      <div className="k-report-row__texts">
        <div className="k-body-medium k-report-row__title">{title}</div>
        {subtitle !== undefined && (
          <div className="k-body-small k-report-muted k-report-row__subtitle">{subtitle}</div>
        )}
      </div>
      {trailing !== undefined && <div className="k-report-row__trailing">{trailing}</div>}
    </div>
  );
}

export function Spinner() {
  return <div className="k-report-spinner" data-report-state="loading" />;
}
