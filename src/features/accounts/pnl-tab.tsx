// The statement of a period: the period chips, and the profit-and-loss card below them.
import type { AccountsProfitAndLossDto } from '../../core/api/models/accounts-profit-and-loss-dto';
import { shownText } from '../../core/format/shown-text';
import { MoneyText } from '../../core/ui/components/money-text';
import { SectionCard } from '../../core/ui/components/section-card';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { useActiveShopId } from '../../app/session-hooks';
import { useL10n } from '../../l10n/localizations-context';
import { accountsPeriods, useAccountsPeriod, type AccountsPeriod } from './accounts-period';
import { pnlLines } from './accounts-figures';
import { accountsKeys, useProfitAndLoss } from './accounts-queries';
import { AsyncTab } from './async-tab';

/**
 * English first, then Bengali: the pair is spread straight into `l10n.tr`, so the order matters.
 * The Record type makes a new period fail to compile until it has its texts. The order of the
 * chips comes from `accountsPeriods`, not from here.
 */
const periodTexts: Record<AccountsPeriod, readonly [string, string]> = {
  thisMonth: ['This month', 'এই মাস'],
  lastMonth: ['Last month', 'গত মাস'],
  days90: ['90 days', '৯০ দিন'],
};

export function PnlTab({ currency }: { currency: string }) {
  const l10n = useL10n();
  // The one source for the selected chip, the query and the key that pulling invalidates. They
  // must all use this value, or a pull would reload a period other than the one on screen.
  const [period, setPeriod] = useAccountsPeriod();
  const shopId = useActiveShopId();
  const statement = useProfitAndLoss(period);
  // Built outside the body and handed over as `above`, so the chips stay usable during a first
  // load and after a failed one: the user can move to another period without waiting or retrying.
  const chips = (
    <div className="k-accounts-chips" role="radiogroup">
      {accountsPeriods.map((p) => (
        <IonChip
          key={p}
          role="radio"
          aria-checked={p === period ? 'true' : 'false'}
          data-period={p}
          data-selected={p === period ? '' : undefined}
          className="k-accounts-chip"
          onClick={() => setPeriod(p)}
        >
          {l10n.tr(...periodTexts[p])}
        </IonChip>
      ))}
    </div>
  );
  return (
    <AsyncTab query={statement} queryKey={accountsKeys.pnl(shopId, period)} above={chips}>
      {(s) => <ProfitAndLossCard statement={s} currency={currency} />}
    </AsyncTab>
  );
}

/**
 * The rows and their order come from pnlLines. Each line that is not a divider is spread into
 * AmountRow, so its field names must match AmountRowProps. The index serves as key, which is
 * enough because the rows hold no state of their own.
 */
export function ProfitAndLossCard({
  statement,
  currency,
}: {
  statement: AccountsProfitAndLossDto;
  currency: string;
}) {
  const l10n = useL10n();
  return (
    <div className="k-accounts-pnl" data-from={statement.from} data-to={statement.to}>
      <SectionCard title={l10n.tr('Profit & loss', 'লাভ-ক্ষতি')}>
        <div className="k-accounts-rows">
          {pnlLines(l10n, statement.current).map((line, i) =>
            line.kind === 'divider' ? (
              <hr key={i} className="k-accounts-divider" />
            ) : (
              <AmountRow key={i} {...line} currency={currency} />
            ),
          )}
        </div>
      </SectionCard>
    </div>
  );
}

/**
 * Shared with the overview tab, which passes only label, amount and currency; the two flags are
 * for the lines of the statement and count as false when left out.
 */
export interface AmountRowProps {
  readonly label: string;
  readonly amount: string;
  readonly currency: string;
  readonly strong?: boolean;
  readonly minus?: boolean;
}

/** One labelled amount; "− " only marks a deduction, the amount is the server's as sent. */
export function AmountRow({ label: named, amount, currency, strong = false, minus = false }: AmountRowProps) {
  // An account's or a month's name as the server sent it.
  const label = shownText(named);
  // The cleaned label is used for both the text and `data-row`, so the two agree. The minus sign
  // has a span of its own, apart from the amount, and MoneyText receives the same string with or
  // without it.
  return (
    <div
      className={`k-accounts-row ${strong ? 'k-title-small' : 'k-body-medium k-accounts-row--plain'}`}
      data-row={label}
      data-strong={strong ? '' : undefined}
    >
      <span className="k-accounts-row__label">{label}</span>
      <span className="k-accounts-row__amount">
        {minus && <span data-minus="">{'\u2212 '}</span>}
        <MoneyText amount={amount} currency={currency} />
      </span>
    </div>
  );
}
