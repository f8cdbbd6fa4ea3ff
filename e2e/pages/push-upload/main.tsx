// A page for the browser test of push and photo uploads only: the whole app, started the way
// the app starts, plus a small panel that picks photos and uploads them with the app's own
// uploader (no screen of the app uploads yet). The test reaches the services through window.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/core/ui/theme.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { KolvaniSellerApp } from '../../../src/app/kolvani-seller-app';
import { launchRoute, takeLaunchLocation } from '../../../src/app/launch-route';
import { AppServicesProvider, createAppServices, type AppServices } from '../../../src/app/services';
import { resolveEnv } from '../../../src/bootstrap';
import { MediaUploader } from '../../../src/core/media/media-uploader';
import { PendingUpload, usePendingUpload } from '../../../src/core/media/pending-upload';
import { describeUploadProblem } from '../../../src/core/media/upload-problem';
import { lookupAppLocalizations } from '../../../src/l10n/app-localizations';

/**
 * Progress is a fraction from 0 to 1, as Row's multiplication by 100 shows. A step is done once
 * the store holds a media object, so a step of a failed upload stays not done.
 */
export interface UploadStep {
  readonly name: string;
  readonly progress: number;
  readonly done: boolean;
}

export interface PushUploadTestWindow {
  services: AppServices;
  /** Every state change of every picked photo, in order. */
  uploadSteps: UploadStep[];
}

const target = window as unknown as PushUploadTestWindow;
// Must exist before the first pick, because the store listeners push into it. It is not emptied
// between picks: the steps of a second pick follow those of the first.
target.uploadSteps = [];
const en = lookupAppLocalizations('en');

function Row({ item }: { item: PendingUpload }) {
  const { progress, media, problem } = usePendingUpload(item);
  // Media is looked at before the problem, and an item with neither counts as sending, even before
  // its first byte has gone out. A progress of 0.456 is shown as 46%.
  const state = media ? 'done' : problem ? 'failed' : 'sending';
  return (
    <li data-name={item.file.name} data-state={state} data-media={media?.id ?? ''}>
      {item.file.name} {Math.round(progress * 100)}% {problem ? describeUploadProblem(en, problem) : ''}
    </li>
  );
}

function UploadPanel({ services }: { services: AppServices }) {
  const [items, setItems] = useState<PendingUpload[]>([]);
  const pick = () => {
    void MediaUploader.pick(false, 8).then((files) => {
      const picked = files.map((f) => new PendingUpload(f));
      // The listeners are attached before uploadAll starts, so the earliest state changes are
      // recorded too. Subscribing after the start could lose the first steps.
      for (const item of picked)
        item.store.subscribe((s) =>
          target.uploadSteps.push({ name: item.file.name, progress: s.progress, done: s.media !== null }),
        );
      // Replaces the rows of an earlier pick, while their listeners stay attached and can still
      // add steps.
      setItems(picked);
      void services.mediaUploader.uploadAll(picked, 'products');
    });
  };
  return (
    <div style={{ position: 'fixed', bottom: 0, left: 0, zIndex: 100000, background: 'white' }}>
      <button type="button" onClick={pick}>
        Pick photos
      </button>
      <ul data-testid="uploads">
        {items.map((item) => (
          <Row key={item.file.name} item={item} />
        ))}
      </ul>
    </div>
  );
}

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const services = createAppServices({ env: await resolveEnv() });
  // Set only after resolveEnv has finished, so a test has to wait for this property before it uses
  // it.
  target.services = services;
  // Runs before the first render, so the launch location is dealt with before any component
  // mounts.
  takeLaunchLocation(launchRoute);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppServicesProvider services={services}>
        <KolvaniSellerApp />
        <UploadPanel services={services} />
      </AppServicesProvider>
    </StrictMode>,
  );
}

// Nothing waits for this promise: if resolveEnv rejects, the root stays empty and services stays
// unset.
void start();
