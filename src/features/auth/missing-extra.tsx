// A signed-out screen opened without the route extra it needs (a reload, a typed address, an
// old history entry) draws nothing and leaves for "/sign-in" after the first frame.
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { go } from '../../app/router/route-extras';

export function MissingExtra() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => go('/sign-in'));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <IonPage className="k-auth-empty" />;
}
