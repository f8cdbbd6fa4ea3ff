// Steps 3 and 4: what the shop sells. The categories step picks from the platform's tree (two
// levels) and takes names of the shop's own; the products step takes up to four photos and a
// few words.
import { IonButton, IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useState } from 'react';
import { useAppServices } from '../../app/services';
import { shownText } from '../../core/format/shown-text';
import { asProblem } from '../../core/api/api-call';
import type { JsonObject } from '../../core/api/models/wire';
import { ErrorState } from '../../core/ui/components/error-state';
import { PhotoStrip, type StripPhoto } from '../../core/ui/components/photo-strip';
import { stripMediaIds } from '../../core/ui/components/strip-photo';
import { showToast, useFeedback } from '../../core/ui/feedback';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { useL10n } from '../../l10n/localizations-context';
import { useCategoryTree } from './onboarding-lists';
import { savedText, savedTexts } from './onboarding-state';
import { Chip, Field, StepFrame, useAdvance, useWizard } from './wizard-frame';

/** The saved own category names, in order. */
function savedCustomNames(data: JsonObject): string[] {
  // Saved step data is loose JSON, so its shape is tested at each level. For example, [{name:
  // "Toys"}, 5, {name: "Toys"}] gives ["Toys"]: the number is skipped and the repeat dropped.
  const list = data.customCategories;
  if (!Array.isArray(list)) return [];
  const names: string[] = [];
  for (const entry of list) {
    // The array test is needed because typeof also reports "object" for arrays. Repeats are
    // dropped because the names serve as React keys and the remove button filters by name.
    if (entry && typeof entry === 'object' && !Array.isArray(entry) && typeof entry.name === 'string')
      if (!names.includes(entry.name)) names.push(entry.name);
  }
  return names;
}

/**
 * Platform categories are held as ids in chosen and the shop's own as plain names in custom. The
 * two lists stay separate until Continue sends them together.
 */
export function CategoriesStep() {
  const l10n = useL10n();
  const feedback = useFeedback();
  const { controller, state } = useWizard();
  const advance = useAdvance();
  const tree = useCategoryTree();
  const saved = state.dataFor('setup.categories');
  // The initialiser runs once, so a later change of the wizard state does not overwrite what the
  // user is picking. The Set keeps the first of any repeated ids and preserves their order.
  const [chosen, setChosen] = useState<string[]>(() => [...new Set(savedTexts(saved, 'globalCategoryIds'))]);
  // Restored too: saving the step again must not erase the names saved before.
  const [custom, setCustom] = useState<string[]>(() => savedCustomNames(saved));
  const [field, setField] = useState('');

  // Switching a top category off also removes its children, because their chips disappear with it
  // and would otherwise be saved unseen. With ["a", "a1", "b"] chosen and children a1 and a2,
  // toggling "a" leaves ["b"]. Switching it on adds the top category alone, without its children.
  const toggleTop = (id: string, childIds: readonly string[]) =>
    setChosen((list) =>
      list.includes(id) ? list.filter((x) => x !== id && !childIds.includes(x)) : [...list, id],
    );
  // Used for child chips. These are drawn only while their parent is on, so a child is picked here
  // under a chosen parent.
  const toggle = (id: string) =>
    setChosen((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
  const addCustom = () => {
    const name = field.trim();
    // The comparison is exact after trimming, so "Toys" and "toys" count as two names. A repeat is
    // not added, and its text stays in the field.
    if (name === '' || custom.includes(name)) return;
    setCustom((list) => [...list, name]);
    setField('');
  };

  const onContinue = async () => {
    // A name typed but not yet added goes with the others: Continue never drops it.
    const typed = field.trim();
    // When there is nothing to add, names is the very same array as custom, not a copy. The
    // identity test below relies on that to decide whether state has to change.
    const names = typed === '' || custom.includes(typed) ? custom : [...custom, typed];
    if (names !== custom) {
      // The new state is visible only from the next render. The rest of this method therefore
      // works with names, since custom still lacks the typed one.
      setCustom(names);
      setField('');
    }
    // Either list is enough. Testing names instead of custom lets a single typed but not yet added
    // name satisfy the rule.
    if (chosen.length === 0 && names.length === 0) {
      showToast(
        feedback,
        l10n.tr('Pick at least one category, or add your own.', 'অন্তত একটি ক্যাটাগরি বাছুন, বা নিজের যোগ করুন।'),
      );
      return;
    }
    // Each own name is wrapped as an object with a name key, the shape savedCustomNames reads
    // back. Change one and the other has to follow, or names saved earlier no longer appear on
    // return.
    await advance(() =>
      controller.complete('setup.categories', {
        globalCategoryIds: chosen,
        customCategories: names.map((name) => ({ name })),
      }),
    );
  };

  // Only the tree depends on the request. The own names and Continue are drawn in every state, so
  // a shop can go on with its own categories while the tree is loading or has failed.
  let content;
  if (tree.isSuccess)
    content = (
      <div className="k-onb-tree">
        {tree.data.map((node) => {
          // Decides both the look of the chip and whether the children are drawn, so a category's
          // second level appears only after it is picked.
          const on = chosen.includes(node.id);
          return (
            <div
              key={node.id}
              className="k-onb-tree__node"
              data-open={on && node.children.length > 0 ? '' : undefined}
            >
              <Chip
                strong
                on={on}
                onToggle={() =>
                  toggleTop(
                    node.id,
                    node.children.map((c) => c.id),
                  )
                }
              >
                {shownText(node.name)}
              </Chip>
              {on && node.children.length > 0 && (
                <div className="k-onb-wrap k-onb-tree__children">
                  {node.children.map((child) => (
                    <Chip key={child.id} on={chosen.includes(child.id)} onToggle={() => toggle(child.id)}>
                      {shownText(child.name)}
                    </Chip>
                  ))}
                </div>
              )}
            </div>
          );
        })}
      </div>
    );
  else if (tree.isError)
    content = <ErrorState problem={asProblem(tree.error)} onRetry={() => void tree.refetch()} />;
  else
    content = (
      <div className="k-onb-centre">
        <IonSpinner />
      </div>
    );

  return (
    <StepFrame title={l10n.tr('Pick your categories', 'ক্যাটাগরি বাছুন')} onContinue={onContinue}>
      {content}
      {custom.length > 0 && (
        <div className="k-onb-wrap" data-custom-names="">
          {custom.map((name) => (
            <span key={name} className="k-onb-chip k-onb-chip--input k-label-large" aria-pressed="true">
              {shownText(name)}
              <button
                type="button"
                className="k-onb-chip__remove"
                aria-label={`${shownText(name)} ×`}
                onClick={() => setCustom((list) => list.filter((n) => n !== name))}
              >
                <IonIcon icon={close} />
              </button>
            </span>
          ))}
        </div>
      )}
      <div className="k-onb-add">
        <Field
          id="customCategory"
          label={l10n.tr('Add your own', 'নিজের যোগ করুন')}
          value={field}
          onChange={setField}
          onSubmit={addCustom}
        />
        <IonButton
          fill="clear"
          className="k-onb-add__button"
          aria-label={l10n.tr('Add', 'যোগ করুন')}
          title={l10n.tr('Add', 'যোগ করুন')}
          onClick={addCustom}
        >
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
      </div>
    </StepFrame>
  );
}

/**
 * The photo strip starts empty even when photos were saved before. Their ids are not lost:
 * Continue falls back to them when no new photo was added.
 */
export function ProductsStep() {
  const l10n = useL10n();
  const services = useAppServices();
  const feedback = useFeedback();
  const { controller, state } = useWizard();
  const advance = useAdvance();
  const saved = state.dataFor('setup.products');
  const [photos, setPhotos] = useState<StripPhoto[]>([]);
  const [words, setWords] = useState(() => savedText(saved, 'whatYouSell') ?? '');

  const uploaded = stripMediaIds(photos);
  // A photo without a media id makes the first list shorter: three photos with two ids give false.
  // An empty strip compares 0 with 0 and counts as finished, so words alone can be sent.
  const allUploaded = uploaded.length === photos.length;

  // There is no handler while an upload is unfinished, because the step would be saved without
  // that photo's id.
  const onContinue = allUploaded
    ? async () => {
        // New photos replace the saved ones and are not merged with them: with two saved ids and
        // one new upload, only the new id is sent.
        const photoIds = uploaded.length > 0 ? uploaded : savedTexts(saved, 'productPhotos');
        const trimmed = words.trim();
        // Saved photos count here too, so a user who returns and changes nothing can continue
        // without adding a photo or words.
        if (photoIds.length === 0 && trimmed === '') {
          showToast(
            feedback,
            l10n.tr('Add a photo, or tell us what you sell.', 'একটি ছবি দিন, অথবা কী বিক্রি করেন লিখুন।'),
          );
          return;
        }
        // The photo list is sent even when it is empty, while blank words leave their key out
        // altogether instead of sending empty text.
        await advance(() =>
          controller.complete('setup.products', {
            productPhotos: photoIds,
            ...(trimmed !== '' ? { whatYouSell: trimmed } : {}),
          }),
        );
      }
    : undefined;
  // Whether this step may be skipped is read from the wizard state, unlike the brand and social
  // steps, which offer it unconditionally. Without a handler the frame is given nothing to skip
  // with.
  const onSkip = state.isOptional('setup.products')
    ? () => advance(() => controller.skip('setup.products'))
    : undefined;

  return (
    <StepFrame
      title={l10n.tr('What do you sell?', 'আপনি কী বিক্রি করেন?')}
      note={allUploaded ? undefined : l10n.tr('Uploading photos…', 'ছবি আপলোড হচ্ছে…')}
      onContinue={onContinue}
      onSkip={onSkip}
    >
      <PhotoStrip
        photos={photos}
        onChanged={setPhotos}
        max={4}
        folder="onboarding"
        uploader={services.mediaUploader}
      />
      <Field
        id="whatYouSell"
        label={l10n.tr('What do you sell?', 'আপনি কী বিক্রি করেন?')}
        value={words}
        onChange={setWords}
        rows={4}
        maxLength={1000}
        placeholder={l10n.tr(
          'A few words: "cotton kurtis and sarees for everyday wear"',
          'কয়েকটি শব্দ: "প্রতিদিনের সুতির কুর্তি আর শাড়ি"',
        )}
      />
    </StepFrame>
  );
}
