// The counter: today's takings, a large button that scans an item and looks it up in stock,
// and for staff who may adjust stock the way into counting. Point-of-sale-only staff have no
// other screen, so they sign out from here.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { listOutline, logOutOutline, qrCodeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useShopAccess } from '../../app/access-hooks';
import { push } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { useSettings } from '../../app/settings-controller';
import { useActiveShopId } from '../../app/session-hooks';
import { permissionCodes } from '../../core/access/shop-access';
import { asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import { asciiDigits } from '../../core/format/digits';
import { ErrorState } from '../../core/ui/components/error-state';
import { LanguageChoice } from '../../core/ui/components/language-choice';
import { MoneyText } from '../../core/ui/components/money-text';
import { StatCard } from '../../core/ui/components/stat-card';
import { StatusBadge } from '../../core/ui/components/status-badge';
import { useDialogHost } from '../../core/ui/dialog-host';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonCard } from '../../core/ui/ionic/ion-card';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { inventoryDeps, levelTitle, lookupCode, useStockSheets } from '../inventory';
import { useScanner } from '../scan';
import { ShopSwitcherTitle } from '../shell';
import { canAdjustMatches, LatestLookup, matchTone } from './pos-model';
import { posKeys, usePosToday } from './pos-queries';
import './pos.css';

/**
 * One finished lookup. The code is kept as it was scanned, before its digits are converted, so the
 * "nothing matches" text shows what was read. An empty matches array is a real answer and differs
 * from a null Lookup, which means no lookup has succeeded yet.
 */
interface Lookup {
  readonly code: string;
  readonly matches: readonly StockLevelDto[];
}

/**
 * Scanning, adjusting and pulling to refresh all end in lookup, the one place that changes the
 * shown matches. Today's figures come separately from usePosToday, so a failed lookup leaves them
 * alone and the other way round.
 */
export function PosLiteScreen() {
  const l10n = useL10n();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const dialogs = useDialogHost();
  const scanner = useScanner();
  const sheets = useStockSheets(dialogs);
  const mounted = useMountedRef();
  const access = useShopAccess();
  const shopId = useActiveShopId();
  const today = usePosToday();
  const settings = services.settings;
  const appSettings = useSettings(settings);

  // The matches and their code change together, and only on a successful lookup.
  const [last, setLastState] = useState<Lookup | null>(null);
  // Holds the same value as the state, for handlers that wait. A closure that has awaited a sheet
  // still sees the state of its own render, while the ref gives the newest result. Both must be
  // set together, as lookup does.
  const lastRef = useRef<Lookup | null>(null);
  // React keeps the first instance for the life of the screen, so a ticket taken before a
  // re-render is still checked against the same object afterwards.
  const latest = useRef(new LatestLookup());

  // While access is null these flags are false, so sign-out, the language choice and the stock
  // count button stay hidden until access is known.
  const posOnly = access?.access.posOnly ?? false;
  const canAdjust = access?.can(permissionCodes.inventoryAdjust) ?? false;
  const tappable = canAdjustMatches(access);

  // A scan looks a new code up; a pull or an adjustment looks the shown code up again.
  const lookup = async (code: string, again = false) => {
    // Every request needs a ticket. A null one ends the call before anything is sent, and the
    // shown result stays as it was.
    const ticket = again ? latest.current.again() : latest.current.start();
    if (ticket === null) return;
    let matches: readonly StockLevelDto[];
    try {
      // A code typed in Bengali digits is the same code in Latin digits.
      matches = await lookupCode(inventoryDeps(services), asciiDigits(code));
    } catch (error) {
      // Only API problems are turned into feedback; anything else is rethrown to the caller. After
      // a problem the earlier matches stay on screen, because neither the ref nor the state has
      // been touched.
      if (!(error instanceof ApiProblem)) throw error;
      if (latest.current.finish(ticket) && mounted.current) showProblem(feedback, error);
      return;
    }
    // A result is used only if finish accepts its ticket and the screen is still mounted. finish
    // comes first here and in the error path, so the ticket is handed back even after the screen
    // has gone.
    if (!latest.current.finish(ticket) || !mounted.current) return;
    // The ref is written before the state, so a handler that runs before the next render already
    // reads the new code.
    lastRef.current = { code, matches };
    setLastState(lastRef.current);
  };

  // A null code means there is nothing to look up, and the earlier matches stay. The mounted check
  // is needed because the user may leave while the scanner is open.
  const scan = async () => {
    const code = await scanner.scanBarcode();
    if (code !== null && mounted.current) await lookup(code);
  };

  // The sheet's outcome is not inspected: once its promise resolves, the shown code is looked up
  // again, so the cards show the stock levels as the server now has them. The code is read after
  // the wait, not before, so it is the one on screen at that moment.
  const adjust = async (level: StockLevelDto) => {
    await sheets.showAdjustSheet(level);
    const code = lastRef.current?.code;
    if (code !== undefined && mounted.current) await lookup(code, true);
  };

  // Refreshes two things. The takings query is only marked stale and not waited for, so the
  // returned promise follows the lookup alone; with no code shown yet it resolves at once. With
  // exact set, only the query whose key equals this shop's key is touched, not longer keys that
  // begin with it.
  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: posKeys.today(shopId), exact: true });
    const code = lastRef.current?.code;
    if (code !== undefined) await lookup(code, true);
  };

  // The query keeps its last data when a refetch fails. The error block therefore also requires
  // this to be undefined: a failed first load shows the error with a retry, while a failed later
  // refresh leaves the earlier figures standing.
  const overview = today.data;
  const signOutLabel = l10n.tr('Sign out', 'সাইন আউট');

  // The elements of the scanner, the sheets and the dialog host are drawn last, beside the content
  // and not inside it. They must stay in the tree, since the handlers above open their interface
  // through these hooks. Matches are keyed by variant and location together, because one variant
  // can be stocked in two places and would otherwise give two cards the same key.
  return (
    <IonPage data-screen="PosLiteScreen">
      <IonHeader>
        <IonToolbar>
          <ShopSwitcherTitle fallback={l10n.tr('Counter', 'কাউন্টার')} />
          {posOnly && (
            <IonButtons slot="end">
              <IonButton
                title={signOutLabel}
                aria-label={signOutLabel}
                data-action="sign-out"
                onClick={() => void services.session.signOut()}
              >
                <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY forceOverscroll>
        <PullToRefresh onRefresh={refresh} />
        <div className="k-pos">
          {today.isError && overview === undefined && (
            <ErrorState
              problem={asProblem(today.error)}
              onRetry={() =>
                void queryClient.invalidateQueries({ queryKey: posKeys.today(shopId), exact: true })
              }
            />
          )}
          {overview && (
            <section className="k-pos__today" data-pos="today">
              <h2 className="k-title-medium k-pos__heading">
                {l10n.tr('Today at the counter', 'আজ কাউন্টারে')}
              </h2>
              <div className="k-pos__stats">
                <StatCard
                  label={l10n.tr('Sales', 'বিক্রি')}
                  value={<MoneyText amount={overview.todayNet} currency={overview.currency} compact />}
                />
                <StatCard
                  label={l10n.tr('Cash in drawers', 'ড্রয়ারে নগদ')}
                  value={<MoneyText amount={overview.cashInDrawers} currency={overview.currency} compact />}
                />
              </div>
            </section>
          )}
          <IonButton
            expand="block"
            className="k-pos__lookup"
            data-action="lookup"
            onClick={() => void scan()}
          >
            <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
            {l10n.tr('Look up an item', 'পণ্য খুঁজুন')}
          </IonButton>
          {canAdjust && (
            <IonButton
              expand="block"
              fill="outline"
              className="k-pos__count"
              data-action="stock-count"
              onClick={() => push('/pos/count')}
            >
              <IonIcon slot="start" icon={listOutline} aria-hidden="true" />
              {l10n.tr('Stock count', 'স্টক গণনা')}
            </IonButton>
          )}
          {last && last.matches.length === 0 && (
            <p className="k-body-medium k-pos__none" data-pos="none">
              {l10n.tr(`Nothing matches ${last.code}.`, `${last.code}-এর সাথে কিছু মেলেনি।`)}
            </p>
          )}
          {last?.matches.map((level) => (
            <MatchCard
              key={`${level.variantId}@${level.locationId}`}
              level={level}
              onTap={tappable ? () => void adjust(level) : undefined}
            />
          ))}
          {posOnly && (
            <section className="k-pos__settings" data-pos="language">
              <LanguageChoice
                locale={appSettings.locale}
                onChoose={(locale) => void settings.setLocale(locale)}
              />
            </section>
          )}
        </div>
      </IonContent>
      {scanner.element}
      {sheets.element}
      {dialogs.element}
    </IonPage>
  );
}

/**
 * One stock level at one location. An undefined onTap makes a plain card and not a button, so
 * staff who may not adjust see the same details with nothing to press. data-match repeats the list
 * key: variant v1 at location a gives v1@a.
 */
function MatchCard({ level, onTap }: { level: StockLevelDto; onTap: (() => void) | undefined }) {
  return (
    <IonCard
      className="k-pos__match"
      button={onTap !== undefined}
      onClick={onTap}
      data-match={`${level.variantId}@${level.locationId}`}
    >
      <div className="k-pos__match-row">
        <MoneyText amount={level.price} currency={level.currency} className="k-title-medium k-pos__price" />
        <div className="k-pos__match-text">
          <div className="k-body-large k-pos__match-title">{levelTitle(level)}</div>
          <div className="k-body-small k-pos__muted">
            {level.sku} · {level.locationName}
          </div>
        </div>
        <StatusBadge label={String(level.available)} tone={matchTone(level)} />
      </div>
    </IonCard>
  );
}
