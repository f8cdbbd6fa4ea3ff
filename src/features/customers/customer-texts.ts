// How a customer is named and counted on the customers list and the customer page.
import { shownText } from '../../core/format/shown-text';
import type { CustomerDto } from '../../core/api/models/customer-dto';
import { formatCount } from '../../core/money/money';
import type { AppLocalizations } from '../../l10n/app-localizations';

type Named = Pick<CustomerDto, 'firstName' | 'lastName' | 'phone' | 'email'>;

/** First and last name, else the phone, else the e-mail, else "Customer"; cut for showing. */
export function customerName(l10n: AppLocalizations, customer: Named): string {
  const name = [customer.firstName, customer.lastName]
    .filter((part) => part !== undefined)
    .join(' ')
    .trim();
  return shownText(name !== '' ? name : (customer.phone ?? customer.email ?? l10n.tr('Customer', 'কাস্টমার')));
}

/** "1 order", "<n> orders"; in Bengali one form for every count. */
export function orderCountText(l10n: AppLocalizations, count: number): string {
  const n = formatCount(count, l10n.localeName);
  return l10n.tr(Math.trunc(count) === 1 ? '1 order' : `${n} orders`, `${n}টি অর্ডার`);
}
