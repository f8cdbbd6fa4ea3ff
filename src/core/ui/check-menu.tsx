// A short list of choices in a dialog, the current one checked: sort orders, categories.
import { IonIcon } from '@ionic/react';
import { checkmarkOutline } from 'ionicons/icons';
import { DialogFrame, type DialogHost } from './dialog-host';
import './check-menu.css';

export interface MenuEntry {
  readonly key: string;
  readonly label: string;
  readonly checked: boolean;
}

/** A list of checked entries; settles with the chosen key, or null when dismissed. */
export function showMenu(dialogs: DialogHost, name: string, title: string, entries: readonly MenuEntry[]) {
  return dialogs.show<string | null>(
    name,
    (finish) => (
      <DialogFrame title={title} actions={null}>
        <div className="k-check-menu" role="menu">
          {entries.map((e) => (
            <button
              key={e.key}
              type="button"
              role="menuitemradio"
              aria-checked={e.checked ? 'true' : 'false'}
              className="k-check-menu__entry k-body-large"
              data-entry={e.key}
              onClick={() => finish(e.key)}
            >
              <span className="k-check-menu__check">
                {e.checked && <IonIcon icon={checkmarkOutline} aria-hidden="true" />}
              </span>
              <span className="k-check-menu__label">{e.label}</span>
            </button>
          ))}
        </div>
      </DialogFrame>
    ),
    null,
  );
}
