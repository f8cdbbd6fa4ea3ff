// Screens still to be built: each shows its name and the inputs its route gave it, so the
// route table and the redirect can be exercised end to end before the screens exist.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { AiMode, PhoneOrderInputs } from '../../app/router/route-inputs';

/**
 * The name goes out twice: as the heading, and as data-screen on the page, the same attribute
 * PosLiteScreen sets with its own name.
 */
function Placeholder({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <IonPage data-screen={name}>
      <IonContent className="ion-padding">
        <h1 className="k-title-large">{name}</h1>
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * Lists the inputs as term and value pairs in the order of the object's keys.
 */
function Inputs({ values }: { values: Readonly<Record<string, string | undefined>> }) {
  // Only undefined is dropped; an empty string still gets a row. So { thread: 't1', name:
  // undefined } draws one row, thread. The type guard tells TypeScript that the values left are
  // strings.
  const shown = Object.entries(values).filter((e): e is [string, string] => e[1] !== undefined);
  return (
    <dl className="k-body-medium">
      {shown.map(([k, v]) => (
        <div key={k} data-input={k}>
          <dt>{k}</dt>
          <dd>{v}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Call these factories at module level, as the exports below do. Each call makes a new component
 * type, so calling one during a render would make React unmount and remount the screen every time.
 */
const screen = (name: string) =>
  function PlaceholderScreen() {
    return <Placeholder name={name} />;
  };

const withId = (name: string) =>
  function PlaceholderScreen({ id }: { id: string }) {
    return (
      <Placeholder name={name}>
        <Inputs values={{ id }} />
      </Placeholder>
    );
  };

/**
 * toString re-encodes the parameters, so a space in a value shows as a plus sign.
 */
const withQuery = (name: string) =>
  function PlaceholderScreen({ query }: { query: URLSearchParams }) {
    return (
      <Placeholder name={name}>
        <Inputs values={{ query: query.toString() }} />
      </Placeholder>
    );
  };

export const StockCountScreen = screen('StockCountScreen');
export const OrderDetailScreen = withId('OrderDetailScreen');
export const ProductsScreen = withQuery('ProductsScreen');
export const AccountsScreen = screen('AccountsScreen');

export function PhoneOrderScreen(inputs: PhoneOrderInputs) {
  return (
    <Placeholder name="PhoneOrderScreen">
      <Inputs values={{ thread: inputs.thread, name: inputs.name }} />
    </Placeholder>
  );
}

/** No id: a new product. */
export function ProductEditorScreen({ id }: { id?: string }) {
  // Without an id the list is drawn empty, since Inputs skips undefined.
  return (
    <Placeholder name="ProductEditorScreen">
      <Inputs values={{ id }} />
    </Placeholder>
  );
}

export function AiStudioScreen({ mode }: { mode: AiMode }) {
  return (
    <Placeholder name="AiStudioScreen">
      <Inputs values={{ mode }} />
    </Placeholder>
  );
}
