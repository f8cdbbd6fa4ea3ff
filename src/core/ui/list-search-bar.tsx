// The search field under a list screen's title; `search` is the screen's `useSearchText`.
import { IonInput } from './ionic/ion-input';
import { IonToolbar } from './ionic/ion-toolbar';
import './list-screen.css';

export function ListSearchBar({
  hint,
  search,
}: {
  hint: string;
  search: { readonly text: string; type(text: string): void };
}) {
  return (
    <IonToolbar className="k-list-search-bar">
      <IonInput
        className="k-list-search"
        aria-label={hint}
        placeholder={hint}
        value={search.text}
        type="search"
        enterkeyhint="search"
        onIonInput={(e) => search.type(String(e.detail.value ?? ''))}
      />
    </IonToolbar>
  );
}
