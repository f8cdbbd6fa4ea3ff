// A bare tab shell: the five tabs with a bottom bar. The full shell (permissions, badges, side
// rail, banners, glance refresh) replaces it.
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import {
  chatbubbles,
  chatbubblesOutline,
  cube,
  cubeOutline,
  grid,
  gridOutline,
  menu,
  receipt,
  receiptOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { shellTabs, tabOf, type ShellTab } from '../../app/router/routes';
import { useL10n } from '../../l10n/localizations-context';
import type { AppLocalizations } from '../../l10n/app-localizations';

const tabIcons: Record<ShellTab, readonly [outline: string, filled: string]> = {
  home: [gridOutline, grid],
  orders: [receiptOutline, receipt],
  products: [cubeOutline, cube],
  inbox: [chatbubblesOutline, chatbubbles],
  more: [menu, menu],
};

function tabLabel(l10n: AppLocalizations, tab: ShellTab): string {
  switch (tab) {
    case 'home':
      return l10n.tr('Home', 'হোম');
    case 'orders':
      return l10n.tr('Orders', 'অর্ডার');
    case 'products':
      return l10n.tr('Products', 'পণ্য');
    case 'inbox':
      return l10n.tr('Inbox', 'ইনবক্স');
    case 'more':
      return l10n.tr('More', 'আরও');
  }
}

/** `outlet` is the shell's IonRouterOutlet: IonTabs looks for it among its direct children. */
export function AppShell({ outlet }: { outlet: ReactElement }) {
  const l10n = useL10n();
  const current = tabOf(useLocation().pathname);
  return (
    <IonTabs>
      {outlet}
      <IonTabBar slot="bottom">
        {shellTabs.map((tab) => (
          <IonTabButton key={tab} tab={tab} href={`/${tab}`}>
            <IonIcon aria-hidden="true" icon={tabIcons[tab][current === tab ? 1 : 0]} />
            <IonLabel>{tabLabel(l10n, tab)}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
