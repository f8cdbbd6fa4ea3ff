// Steps 0 and 1: the design template and the colour palette. Before the shop exists the choice
// only goes into the draft; with a wizard record Continue also saves the step.
import { IonButton, IonIcon } from '@ionic/react';
import { browsersOutline } from 'ionicons/icons';
import { shownText } from '../../core/format/shown-text';
import { asProblem } from '../../core/api/api-call';
import { ErrorState } from '../../core/ui/components/error-state';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { openWebAddress } from '../../core/platform/web-links';
import { useL10n } from '../../l10n/localizations-context';
import { cssColour, hexColour } from './onboarding-forms';
import { usePalettes, useTemplates } from './onboarding-lists';
import { savedText } from './onboarding-state';
import { SelectableCard, StepFrame, useAdvance, useWizard } from './wizard-frame';

function Loading() {
  return (
    <div className="k-onb-centre">
      <IonSpinner />
    </div>
  );
}

/** Demo pages open only over https. */
function openDemo(url: string): void {
  // The URL constructor throws on text that is not an absolute address, such as "demo/page". That
  // case ends in the catch and nothing opens, the same as for a wrong scheme.
  try {
    // The protocol property includes the colon, so the comparison has to as well.
    if (new URL(url).protocol !== 'https:') return;
  } catch {
    return;
  }
  openWebAddress(url);
}

export function DesignStep() {
  const l10n = useL10n();
  const { controller, state } = useWizard();
  const advance = useAdvance();
  const templates = useTemplates();
  // A choice in the draft wins over the one saved with the step, so a fresh pick shows at once
  // even if the step was saved earlier with another template. With neither, chosen is undefined
  // and no card is marked.
  const chosen = state.draft.templateCode ?? savedText(state.dataFor('setup.design'), 'templateCode');

  // Picking a card makes no request. The new draft comes back through the wizard state, and that
  // is what marks the card as selected.
  const choose = (code: string) => controller.updateDraft(state.draft.copyWith({ templateCode: code }));
  // There is no handler until something is chosen, so the step cannot be saved without a template
  // code.
  const onContinue =
    chosen === undefined
      ? undefined
      : () =>
          advance(async () => {
            // Not redundant with choose: the code may come from the saved step while the draft has
            // none. Writing it here makes sure the draft carries it before the wizard moves on.
            controller.updateDraft(state.draft.copyWith({ templateCode: chosen }));
            // Awaited inside the callback so that a failed save rejects within advance and is not
            // lost. Without a wizard record the draft is the only place the choice is kept.
            if (state.wizard) await controller.complete('setup.design', { templateCode: chosen });
          });

  // Success is tested first, so a list that has loaded is drawn; an error offers a retry, and what
  // remains is loading.
  let content;
  if (templates.isSuccess)
    content = (
      <div className="k-onb-grid" role="radiogroup">
        {templates.data.map((t) => (
          <SelectableCard
            key={t.code}
            label={shownText(t.name)}
            selected={t.code === chosen}
            onTap={() => choose(t.code)}
          >
            <div className="k-onb-template">
              {t.previewUrl !== undefined ? (
                <img
                  className="k-onb-template__picture"
                  src={t.previewUrl}
                  alt=""
                  loading="lazy"
                  decoding="async"
                />
              ) : (
                // No picture: a plain page sketch, so the card never reads as broken.
                <div className="k-onb-template__picture k-onb-template__picture--plain" aria-hidden="true">
                  <IonIcon icon={browsersOutline} />
                </div>
              )}
              <div className="k-onb-template__text">
                <span className="k-title-small">{shownText(t.name)}</span>
                {t.tagline !== undefined && (
                  <span className="k-body-small k-onb-muted k-onb-two-lines">{shownText(t.tagline)}</span>
                )}
                {t.demoUrl !== undefined && (
                  <IonButton
                    size="small"
                    fill="clear"
                    className="k-onb-template__demo"
                    onClick={(e) => {
                      // The button sits inside the selectable card. Without this the click would
                      // bubble up to the card, and looking at a demo could also change the chosen
                      // template.
                      e.stopPropagation();
                      // The assertion holds because the button is drawn only when the template has
                      // a demo address; the compiler does not carry that test into the callback.
                      openDemo(t.demoUrl!);
                    }}
                  >
                    {l10n.tr('See demo', 'ডেমো দেখুন')}
                  </IonButton>
                )}
              </div>
            </div>
          </SelectableCard>
        ))}
      </div>
    );
  else if (templates.isError)
    content = <ErrorState problem={asProblem(templates.error)} onRetry={() => void templates.refetch()} />;
  else content = <Loading />;

  return (
    <StepFrame
      title={l10n.tr('Choose a design', 'একটি ডিজাইন বাছুন')}
      subtitle={l10n.tr('You can change everything later.', 'পরে সবকিছু বদলাতে পারবেন।')}
      onContinue={onContinue}
    >
      {content}
    </StepFrame>
  );
}

export function ColoursStep() {
  const l10n = useL10n();
  const { controller, state } = useWizard();
  const advance = useAdvance();
  const palettes = usePalettes();
  // Same order as for the template: the draft's palette first, then the saved step's, otherwise
  // nothing is selected and Continue gets no handler.
  const chosen = state.draft.paletteKey ?? savedText(state.dataFor('setup.colours'), 'paletteKey');

  const onContinue =
    chosen === undefined
      ? undefined
      : () =>
          advance(async () => {
            // Copies a palette that came from the saved step into the draft as well, so both agree
            // on the choice before the step is saved.
            controller.updateDraft(state.draft.copyWith({ paletteKey: chosen }));
            // The key is stored under paletteKey, the same name chosen reads from the saved data
            // above. A different name here would lose the selection on return.
            if (state.wizard) await controller.complete('setup.colours', { paletteKey: chosen });
          });

  let content;
  // Each swatch is a small preview: the surface colour behind, the accent as a pill, and the
  // contrast colour for the letters on it. The palette's values pass through hexColour and
  // cssColour before they reach the inline style.
  if (palettes.isSuccess)
    content = (
      <div className="k-onb-list" role="radiogroup">
        {palettes.data.map((p) => (
          <SelectableCard
            key={p.key}
            label={shownText(p.label)}
            selected={p.key === chosen}
            onTap={() => controller.updateDraft(state.draft.copyWith({ paletteKey: p.key }))}
          >
            <div className="k-onb-palette">
              <div className="k-onb-palette__swatch" style={{ background: cssColour(hexColour(p.surface)) }}>
                <span
                  className="k-onb-palette__pill k-title-small"
                  style={{
                    background: cssColour(hexColour(p.accent)),
                    color: cssColour(hexColour(p.accentContrast)),
                  }}
                >
                  Aa
                </span>
              </div>
              <div className="k-onb-palette__text">
                <span className="k-title-small">{shownText(p.label)}</span>
                <span className="k-body-small k-onb-muted k-onb-two-lines">{shownText(p.description)}</span>
              </div>
            </div>
          </SelectableCard>
        ))}
      </div>
    );
  else if (palettes.isError)
    content = <ErrorState problem={asProblem(palettes.error)} onRetry={() => void palettes.refetch()} />;
  else content = <Loading />;

  return (
    <StepFrame title={l10n.tr('Pick your colours', 'রঙ বাছুন')} onContinue={onContinue}>
      {content}
    </StepFrame>
  );
}
