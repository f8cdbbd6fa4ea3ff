// The serial numbers of an order's units: those assigned, with their warranty end, and, while
// the order has not left the shop, one field per line that still lacks serials. The server
// decides which lines need them; the card loads once and takes each save's reply as its state.
import { IonButton } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useAppServices } from '../../../app/services';
import { useActiveShopId } from '../../../app/session-hooks';
import { apiCall } from '../../../core/api/api-call';
import { ApiProblem } from '../../../core/api/api-problem';
import type { AssignSerialsLineDto } from '../../../core/api/models/assign-serials-line-dto';
import type { OrderSerialsDto } from '../../../core/api/models/order-serials-dto';
import { Timestamp } from '../../../core/api/models/timestamp';
import { orderKeys } from '../../../core/orders/order-keys';
import { ordersApi } from '../../../core/orders/order-queries';
import { SectionCard } from '../../../core/ui/components/section-card';
import { showProblem, showToast, useFeedback } from '../../../core/ui/feedback';
import { IonTextarea } from '../../../core/ui/ionic/ion-textarea';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { useL10n } from '../../../l10n/localizations-context';
import { parseSerials } from './parse-serials';
import './parcels.css';

/**
 * In these statuses serials can still be entered. In any other, the lines that lack some are
 * listed as plain text.
 */
const editableStatuses = new Set(['PENDING', 'CONFIRMED', 'PROCESSING']);

/**
 * Built once for all rows. It names no time zone, so the device's own applies.
 */
const warrantyDate = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

/** "d MMM y" in local time; a text that is no ISO-8601 time is shown as received. */
export function warrantyText(text: string): string {
  // The day depends on the zone: 2026-12-01T20:00:00Z reads 1 Dec 2026 in UTC but 2 Dec 2026 at
  // UTC+6. A null from the parser hands the text back unchanged.
  const at = Timestamp.parse(text);
  return at === null ? text : warrantyDate.format(new Date(at.epochMs));
}

/**
 * The status is part of the key, so an order that moves on, say from CONFIRMED to PROCESSING, is a
 * new query and loads its serials again.
 */
function serialsKey(shopId: string | null, orderId: string, status: string) {
  return [orderKeys.lists(shopId)[0], 'orders', 'serials', orderId, status] as const;
}

export interface OrderSerialsCardProps {
  readonly orderId: string;
  readonly status: string;
  readonly canEdit: boolean;
}

export function OrderSerialsCard({ orderId, status, canEdit }: OrderSerialsCardProps) {
  const l10n = useL10n();
  const services = useAppServices();
  const shopId = useActiveShopId();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  // Loaded once per card; a failure leaves the section out, without a word.
  const loaded = useQuery({
    // Beside the detail's key, not under it: a refresh of the order does not load them again.
    queryKey: serialsKey(shopId, orderId, status),
    // Waits for an active shop and does not retry a failure. The data never goes stale while the
    // card is mounted, and gcTime 0 drops it once the card is gone, so the next visit loads it
    // anew.
    queryFn: () => apiCall(() => ordersApi(services).appLotsListOrderSerials(orderId)),
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
    enabled: shopId !== null,
  });
  // The reply of the last successful save; null until there is one.
  const [saved, setSaved] = useState<OrderSerialsDto | null>(null);
  // The raw text typed per order item, under its orderItemId. An item without an entry reads as
  // empty.
  const [fields, setFields] = useState<Readonly<Record<string, string>>>({});
  const [saving, setSaving] = useState(false);
  // A save's reply wins over the first load, so the card moves on without a second request.
  const serials = saved ?? loaded.data;

  // Covers loading, failure and orders without any serials alike. The hooks all stand above this
  // return and must stay there, since React needs the same hooks on each render.
  if (serials === undefined || (serials.units.length === 0 && serials.missing.length === 0)) return null;
  const editable = canEdit && editableStatuses.has(status);
  const missing = serials.missing;

  // Sends the filled lines in one request and takes the reply as the new state. A partial save is
  // fine: lines left blank are not sent and stay missing.
  const save = async () => {
    if (saving) return;
    const lines: AssignSerialsLineDto[] = [];
    for (const line of missing) {
      const parsed = parseSerials(fields[line.orderItemId] ?? '');
      // "A1\nA2" becomes one line with the serials A1 and A2; a field of only blanks or separators
      // gives no serials and is skipped.
      if (parsed.length > 0) lines.push({ orderItemId: line.orderItemId, serials: parsed });
    }
    // With nothing entered no request goes out and no message appears.
    if (lines.length === 0) return;
    setSaving(true);
    try {
      const reply = await apiCall(() => ordersApi(services).appLotsAssignOrderSerials(orderId, { lines }));
      // Runs before the mounted check, so the order's detail is refreshed even when the user has
      // left the card meanwhile. It is not awaited, so the card does not wait for it.
      void queryClient.invalidateQueries({ queryKey: orderKeys.detail(shopId, orderId) });
      if (!mounted.current) return;
      // The fields are emptied only after a success; when the request fails the scanned text
      // stays, and nothing has to be scanned again.
      setFields({});
      setSaved(reply);
      // The toast is kept for the moment the last serial is in. After a partial save the remaining
      // lines and their counts tell what is left.
      if (reply.missing.length === 0)
        showToast(
          feedback,
          feedback.l10n.tr(
            'Every unit is scanned. The order can ship.',
            'সব ইউনিট স্ক্যান হয়েছে। অর্ডার পাঠানো যাবে।',
          ),
        );
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(feedback, error);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // The save button appears only while something can be edited and is missing. Each unit's key
  // includes its index, so two units with the same serial still get distinct keys.
  return (
    <SectionCard
      title={l10n.tr('Serial numbers', 'সিরিয়াল নম্বর')}
      trailing={
        editable && missing.length > 0 ? (
          <IonButton
            fill="clear"
            size="small"
            disabled={saving}
            data-action="save-serials"
            onClick={() => void save()}
          >
            {l10n.tr('Save serial numbers', 'সিরিয়াল নম্বর সেভ করুন')}
          </IonButton>
        ) : undefined
      }
    >
      <div className="k-serials" data-section="serials">
        <p className="k-body-small k-serials__hint" data-line="explain">
          {missing.length > 0
            ? l10n.tr(
                'Scan each unit as it goes into the parcel. The order cannot ship until they are all scanned.',
                'পার্সেলে দেওয়ার সময় প্রতিটি ইউনিট স্ক্যান করুন। সব স্ক্যান না হলে অর্ডার পাঠানো যাবে না।',
              )
            : l10n.tr(
                'The units in this order, for a warranty claim.',
                'এই অর্ডারের ইউনিটগুলো, ওয়ারেন্টি দাবির জন্য।',
              )}
        </p>
        {serials.units.map((unit, i) => (
          <div key={`${unit.serial}-${i}`} className="k-serials__unit" data-unit={unit.serial}>
            <span className="k-body-medium k-serials__serial">{unit.serial}</span>
            <span className="k-body-small k-serials__warranty">
              {unit.warrantyEndsAt === undefined
                ? l10n.tr('No warranty', 'ওয়ারেন্টি নেই')
                : l10n.tr(
                    'Warranty until ' + warrantyText(unit.warrantyEndsAt),
                    'ওয়ারেন্টি ' + warrantyText(unit.warrantyEndsAt) + ' পর্যন্ত',
                  )}
            </span>
          </div>
        ))}
        {missing.map((line) => {
          // Cuts off a fraction, so the texts below show a whole number of units.
          const count = Math.trunc(line.missing);
          if (!editable)
            return (
              <div
                key={line.orderItemId}
                className="k-body-small k-serials__short"
                data-missing={line.orderItemId}
              >
                {l10n.tr(`${line.name}: ${count} still to scan`, `${line.name}: আরও ${count}টি স্ক্যান বাকি`)}
              </div>
            );
          const text = fields[line.orderItemId] ?? '';
          // Counts what would be sent, using the same split as save. With three missing, "A1\nA2"
          // shows "2 of 3 scanned", and so does "A1\nA1", as repeats are not removed.
          const scanned = parseSerials(text).length;
          return (
            <div key={line.orderItemId} className="k-serials__line" data-missing={line.orderItemId}>
              <IonTextarea
                fill="outline"
                labelPlacement="floating"
                label={line.name}
                placeholder={l10n.tr(
                  'Scan each unit, one per line',
                  'প্রতিটি ইউনিট স্ক্যান করুন, প্রতি লাইনে একটি',
                )}
                value={text}
                rows={2}
                autoGrow
                className="k-serials__field"
                autocapitalize="characters"
                onIonInput={(e) => {
                  const value = e.detail.value ?? '';
                  // Builds on the previous state and replaces one entry, so quick scans into
                  // different fields do not overwrite each other.
                  setFields((prev) => ({ ...prev, [line.orderItemId]: value }));
                }}
              />
              <div className="k-body-small k-serials__count" data-line="count">
                {l10n.tr(`${scanned} of ${count} scanned`, `${count}টির মধ্যে ${scanned}টি স্ক্যান হয়েছে`)}
              </div>
            </div>
          );
        })}
      </div>
    </SectionCard>
  );
}
