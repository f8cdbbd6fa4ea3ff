// What the report tabs work out before drawing: the costing warning's figure, the tracking
// totals, a matching detail's bar and labels.
import type { ConversionEventRowDto } from '../../core/api/models/conversion-event-row-dto';
import type { TrackingEventCountDto } from '../../core/api/models/tracking-event-count-dto';
import type { AppLocalizations } from '../../l10n/app-localizations';

/** Halves away from zero, unlike Math.round for negative halves. */
export const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/** The whole per cent the costing warning names, or null when no warning shows. */
export function costingWarning(costCoverage: number, netSalesPositive: boolean): number | null {
  return costCoverage < 100 && netSalesPositive ? roundHalfAway(costCoverage) : null;
}

export interface TrackingTotals {
  readonly sent: number;
  readonly failed: number;
  readonly waiting: number;
  readonly heldBack: number;
}

/** Sums over the events, each cut to a whole number after adding up. */
export function trackingTotals(events: readonly TrackingEventCountDto[]): TrackingTotals {
  const sum = (pick: (e: TrackingEventCountDto) => number) =>
    Math.trunc(events.reduce((s, e) => s + pick(e), 0));
  return {
    sent: sum((e) => e.sent),
    failed: sum((e) => e.failed),
    waiting: sum((e) => e.pending),
    heldBack: sum((e) => e.suppressed),
  };
}

export type BarTone = 'good' | 'warn' | 'bad';

export interface SignalBar {
  /** The whole per cent shown. */
  readonly percent: number;
  /** The filled part, 0 to 1. */
  readonly fill: number;
  readonly tone: BarTone;
}

export function signalBar(share: number): SignalBar {
  const p = roundHalfAway(Math.min(100, Math.max(0, share * 100)));
  return {
    percent: p,
    fill: Math.min(1, Math.max(0, share)),
    tone: p >= 70 ? 'good' : p >= 30 ? 'warn' : 'bad',
  };
}

const signalLabels: Readonly<Record<string, readonly [string, string]>> = {
  em: ['Email', 'ইমেইল'],
  ph: ['Phone', 'ফোন'],
  external_id: ['Customer ID', 'কাস্টমার আইডি'],
  fbp: ['Browser ID', 'ব্রাউজার আইডি'],
  fbc: ['Ad click ID', 'বিজ্ঞাপন ক্লিক আইডি'],
  ip: ['IP address', 'আইপি ঠিকানা'],
  ua: ['Device', 'ডিভাইস'],
};

export function signalLabel(l10n: AppLocalizations, code: string): string {
  const pair = Object.hasOwn(signalLabels, code) ? signalLabels[code] : undefined;
  return pair ? l10n.tr(...pair) : code;
}

export type Outcome = 'sent' | 'failed' | 'waiting' | 'heldBack';

export function outcomeOf(status: ConversionEventRowDto['status']): Outcome {
  return status === 'SENT'
    ? 'sent'
    : status === 'FAILED'
      ? 'failed'
      : status === 'PENDING'
        ? 'waiting'
        : 'heldBack';
}

export function outcomeLabel(l10n: AppLocalizations, outcome: Outcome): string {
  switch (outcome) {
    case 'sent':
      return l10n.tr('Sent', 'পাঠানো');
    case 'failed':
      return l10n.tr('Failed', 'ব্যর্থ');
    case 'waiting':
      return l10n.tr('Waiting', 'অপেক্ষমাণ');
    case 'heldBack':
      return l10n.tr('Held back', 'আটকে রাখা');
  }
}

export const outcomeColour: Readonly<Record<Outcome, string>> = {
  sent: 'var(--k-success)',
  failed: 'var(--k-danger)',
  waiting: 'var(--k-warning-ink)',
  heldBack: 'var(--k-muted)',
};
