// The frame of every signed-in screen of a shop: five tabs with a stack each, as a bottom bar
// on phones and a side rail from 600 px wide, with the offline banner and the update strip
// above the content. It also runs the signed-in app's cross-cutting duties: live events, the
// glance refresh, the reset of every tab on a shop change, the default app lock.
import { IonIcon, IonTabs, NavContext, type RouteInfo } from '@ionic/react';
import {
  cloneElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { useLocation } from 'react-router-dom';
import { useAccessQuery } from '../../app/access-hooks';
import { useOffline } from '../../app/offline-hooks';
import { go, replaceLocation } from '../../app/router/route-extras';
import { tabOf } from '../../app/router/routes';
import { useActiveShopId } from '../../app/session-hooks';
import { permissionCodes } from '../../core/access/shop-access';
import { OfflineBanner } from '../../core/ui/components/offline-banner';
import { useL10n } from '../../l10n/localizations-context';
import { useNotificationSummary, useThreadCounts } from '../inbox';
import { UpdatePrompt, usePendingUpdate } from '../update';
import './app-shell.css';
import {
  inboxBadgeCount,
  inboxBadgeText,
  tabIcons,
  tabLabel,
  tabRoot,
  visibleTabs,
  type ShellTab,
} from './shell-tabs';
import { useDefaultAppLock } from './use-default-app-lock';
import { useGlanceRefresh } from './use-glance-refresh';
import { useLiveEvents } from './use-live-events';

/** Opens a tab at its root; a tap on the current tab returns it to its root as well. */
function useOpenTab(): (tab: ShellTab) => void {
  const nav = useContext(NavContext);
  const latest = useRef(nav);
  useLayoutEffect(() => {
    latest.current = nav;
  });
  return useCallback((tab: ShellTab) => {
    // The address, not the last render: a key press may ask twice before the next render.
    const { pathname, search } = window.location;
    const root = tabRoot(tab);
    const current = tabOf(pathname);
    if (current === tab) {
      if (pathname + search !== root) latest.current.resetTab(tab, root);
    } else if (current === null) {
      go(root);
    } else {
      latest.current.changeTab(tab, root);
    }
  }, []);
}

/**
 * A new generation for the tab outlet whenever the active shop changes from one shop to
 * another (not from none): a fresh outlet has every stack at its root. The user lands home.
 */
function useShopResetGeneration(): number {
  const shopId = useActiveShopId();
  const last = useRef(shopId);
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const before = last.current;
    last.current = shopId;
    if (before === null || shopId === null || before === shopId) return;
    setGeneration((g) => g + 1);
    if (tabOf(window.location.pathname) !== null) replaceLocation(tabRoot('home'));
  }, [shopId]);
  return generation;
}

/** A back gesture that reaches the shell on another tab's root goes home; on home it leaves. */
function useBackToHome(openTab: (tab: ShellTab) => void): void {
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register(priority: number, run: (next: () => void) => void): void }>
      ).detail;
      detail.register(10, (next) => {
        const { pathname } = window.location;
        const tab = tabOf(pathname);
        if (tab !== null && tab !== 'home' && pathname === tabRoot(tab)) openTab('home');
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [openTab]);
}

/** `outlet` is the shell's IonRouterOutlet: IonTabs looks for it among its direct children. */
export function AppShell({ outlet }: { outlet: ReactElement }) {
  const location = useLocation();
  const accessQuery = useAccessQuery();
  const access = accessQuery.data ?? null;
  const offline = useOffline();
  const pendingUpdate = usePendingUpdate();
  const tabs = visibleTabs(access);
  const current = tabOf(location.pathname);
  const openTab = useOpenTab();
  const generation = useShopResetGeneration();

  const summary = useNotificationSummary(access?.can(permissionCodes.inboxRead) ?? false);
  const counts = useThreadCounts(access?.can(permissionCodes.messengerRead) ?? false);
  const badge = inboxBadgeText(inboxBadgeCount(access, summary, counts));

  useLiveEvents();
  useGlanceRefresh();
  useDefaultAppLock(access);
  useBackToHome(openTab);

  // A tab the role may not open goes home, once the access is known: while it loads, a
  // location opened from a link or a push stays where it is.
  const hiddenCurrent = access !== null && current !== null && !tabs.includes(current);
  useEffect(() => {
    if (!hiddenCurrent) return;
    const frame = requestAnimationFrame(() => openTab('home'));
    return () => cancelAnimationFrame(frame);
  }, [hiddenCurrent, openTab]);

  // The router keeps a history per tab: it must know the tab of every location shown.
  const nav = useContext(NavContext);
  const routeTab = tabOf(nav.routeInfo?.pathname ?? location.pathname);
  if (routeTab !== null && tabs.includes(routeTab))
    nav.setCurrentTab(routeTab, nav.routeInfo ?? ({ pathname: location.pathname } as RouteInfo));

  return (
    <IonTabs className={offline || pendingUpdate !== null ? 'k-shell k-shell--top-taken' : 'k-shell'}>
      {cloneElement(outlet, { key: generation })}
      <div slot="top" className="k-shell__top">
        {offline ? <OfflineBanner /> : null}
        <UpdatePrompt safeTop={!offline} />
      </div>
      <div slot="bottom" className="k-shell__bar">
        <TabBar tabs={tabs} current={current} badge={badge} openTab={openTab} />
      </div>
    </IonTabs>
  );
}

interface TabBarProps {
  readonly tabs: readonly ShellTab[];
  readonly current: ShellTab | null;
  readonly badge: string | null;
  readonly openTab: (tab: ShellTab) => void;
}

/**
 * The tabs as plain links: drawn on every signed-in screen, where Ionic's tab bar would build a
 * shadow root and a ripple for each button. A tap always opens the tab's root.
 */
function TabBar({ tabs, current, badge, openTab }: TabBarProps) {
  const l10n = useL10n();
  return (
    <div role="tablist" className="k-tab-bar">
      {tabs.map((tab) => {
        const selected = current === tab;
        const onClick = (event: MouseEvent) => {
          event.preventDefault();
          openTab(tab);
        };
        // A link takes Enter itself; Space is a tab's key too, and must not scroll the page.
        const onKeyDown = (event: KeyboardEvent) => {
          if (event.key === ' ') event.preventDefault();
        };
        const onKeyUp = (event: KeyboardEvent) => {
          if (event.key !== ' ') return;
          event.preventDefault();
          openTab(tab);
        };
        return (
          <a
            key={tab}
            role="tab"
            href={tabRoot(tab)}
            aria-selected={selected}
            className={selected ? 'k-tab-button k-tab-button--selected' : 'k-tab-button'}
            data-tab={tab}
            onClick={onClick}
            onKeyDown={onKeyDown}
            onKeyUp={onKeyUp}
          >
            <span className="k-tab-button__indicator">
              <IonIcon
                aria-hidden="true"
                icon={tabIcons[tab][selected ? 1 : 0]}
                className="k-tab-button__icon"
              />
            </span>
            <span className="k-tab-button__label">{tabLabel(l10n, tab)}</span>
            {tab === 'inbox' && badge !== null ? (
              <span className="k-shell__badge" data-badge="inbox">
                {badge}
              </span>
            ) : null}
          </a>
        );
      })}
    </div>
  );
}
