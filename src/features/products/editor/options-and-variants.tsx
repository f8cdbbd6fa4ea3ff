// The options and variants of an existing product. Every change is one request that takes
// effect at once; the product then reloads (the server derives the variants from the options).
import { IonButton, IonIcon } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { add, closeCircle, eyeOffOutline, trashOutline } from 'ionicons/icons';
import { useId, useRef, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../../app/services';
import { useActiveShopId } from '../../../app/session-hooks';
import { apiCall } from '../../../core/api/api-call';
import { ApiProblem } from '../../../core/api/api-problem';
import type { ProductOptionDto } from '../../../core/api/models/product-option-dto';
import type { ProductDto } from '../../../core/api/models/product-dto';
import type { UpdateVariantDto } from '../../../core/api/models/update-variant-dto';
import type { VariantDto } from '../../../core/api/models/variant-dto';
import { currencySymbol } from '../../../core/money/money';
import { useMoneyInput, type MoneyInput } from '../../../core/money/use-money-input';
import { MoneyText } from '../../../core/ui/components/money-text';
import { SectionCard } from '../../../core/ui/components/section-card';
import { DialogFrame, useDialogHost, useFocusWhenPresented, type Finish } from '../../../core/ui/dialog-host';
import { DangerConfirmDialog } from '../../../core/ui/danger-confirm-dialog';
import { disposeAfterDialog } from '../../../core/ui/dispose-after-dialog';
import { showProblem, useFeedback } from '../../../core/ui/feedback';
import { IonToggle } from '../../../core/ui/ionic/ion-toggle';
import { TextFieldController } from '../../../core/ui/text-field-controller';
import { useMountedRef } from '../../../core/ui/use-mounted';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useL10n } from '../../../l10n/localizations-context';
import { productKeys } from '../product-keys';
import { productsApi } from '../products-providers';
import { optionValuesOf, readAmount } from './product-form';

/** The row's title: its option values, else its name, else its SKU. */
export function variantTitle(v: Pick<VariantDto, 'optionValues' | 'name' | 'sku'>): string {
  // Values M and Red give "M / Red". Only a null or undefined name gives way to the SKU.
  return v.optionValues.length ? v.optionValues.join(' / ') : (v.name ?? v.sku);
}

/** The row's subtitle: the SKU and, when known, the units available. */
export function variantSubtitle(
  l10n: AppLocalizations,
  v: Pick<VariantDto, 'sku' | 'availableQuantity'>,
): string {
  // Only an unknown quantity is left out; a known 0 is shown as "0 in stock".
  if (v.availableQuantity === undefined) return v.sku;
  // Drops the fraction towards zero, so 2.7 reads as 2 and -1.5 as -1.
  const n = Math.trunc(v.availableQuantity);
  return `${v.sku} · ${l10n.tr(`${n} in stock`, `${n}টি স্টকে`)}`;
}

/**
 * Renders the component again whenever the controller's text changes. Both methods are handed over
 * detached from the controller, so they must work without being called on it.
 */
function useControllerText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, controller.snapshot);
}

/**
 * Shows the product it is given and keeps no copy of the options or variants. A change goes from a
 * button to a dialog, then through run to the server, and comes back as a new product prop once
 * the cached queries reload. Without canEdit the same content is drawn with no controls.
 */
export function OptionsAndVariants({ product, canEdit }: { product: ProductDto; canEdit: boolean }) {
  const l10n = useL10n();
  const feedback = useFeedback();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  const mounted = useMountedRef();
  // The host's element is rendered at the end of the markup below; the dialogs opened from here
  // need it there.
  const dialogs = useDialogHost();
  const api = productsApi(services);

  // The single path for all changes here. A success marks the cached product and the product lists
  // as stale; a failure leaves both alone, so the screen goes on showing the state before the
  // attempt.
  const run = async (action: () => Promise<unknown>) => {
    try {
      await apiCall(action);
      // The reloads are not awaited: run resolves when the change is accepted, possibly before the
      // new product is on screen. The keys include the shop, so another shop's cache is not
      // touched.
      void queryClient.invalidateQueries({ queryKey: productKeys.detail(shopId, product.id) });
      void queryClient.invalidateQueries({ queryKey: productKeys.lists(shopId) });
    } catch (error) {
      // Only an ApiProblem can be shown as a message, so any other error goes on to the caller. A
      // problem that arrives after the seller has left is dropped.
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(feedback, error);
    }
  };

  // The two controllers are made anew for each opening, so the fields start empty. They live
  // outside the dialog because the dialog only answers saved or not, and the text is read here
  // after it has closed.
  const addOption = async () => {
    const name = new TextFieldController();
    const values = new TextFieldController();
    const saved = await dialogs.show<boolean>(
      'addOption',
      (finish, presented) => (
        <AddOptionDialog name={name} values={values} finish={finish} presented={presented} />
      ),
      false,
    );
    // Both texts are taken before the controllers are disposed of, and that happens on cancel as
    // well as on save.
    const optionName = name.text.trim();
    const optionValues = optionValuesOf(values.text);
    disposeAfterDialog([name, values]);
    // Cancelling, a blank name or no usable value ends here without a request or a message. The
    // mounted check matters because the screen may have gone while the dialog was open.
    if (!saved || optionName === '' || optionValues.length === 0 || !mounted.current) return;
    await run(() => api.appProductsAddOption(product.id, { name: optionName, values: optionValues }));
  };

  // Adds a single value to an option. Unlike the values field for a new option, the text is not
  // split: "S, M" typed here becomes one value with that name.
  const addValue = async (option: ProductOptionDto) => {
    const field = new TextFieldController();
    const saved = await dialogs.show<boolean>(
      'addValue',
      (finish, presented) => <AddValueDialog field={field} finish={finish} presented={presented} />,
      false,
    );
    // The order matters as in addOption: read the text first, then dispose of the field.
    const value = field.text.trim();
    disposeAfterDialog([field]);
    if (!saved || value === '' || !mounted.current) return;
    await run(() => api.appProductsAddOptionValue(product.id, option.id, { value }));
  };

  // The question comes first because the request takes variants and their stock away with the
  // option. Nothing is sent unless the dialog answers true.
  const removeOption = async (option: ProductOptionDto) => {
    const yes = await dialogs.show<boolean>(
      'removeOption',
      (finish) => <RemoveOptionDialog name={option.name} finish={finish} />,
      false,
    );
    if (!yes || !mounted.current) return;
    await run(() => api.appProductsRemoveOption(product.id, option.id));
  };

  // The dialog answers with a finished change, or null for cancel. A change carries at least
  // isActive, so the test below turns away only the null and never a save that left the amounts
  // blank.
  const editVariant = async (variant: VariantDto) => {
    const change = await dialogs.show<UpdateVariantDto | null>(
      'editVariant',
      (finish) => <VariantDialog variant={variant} currency={product.currency} finish={finish} />,
      null,
    );
    if (!change || !mounted.current) return;
    await run(() => api.appProductsUpdateVariant(product.id, variant.id, change));
  };

  // Shared by several controls. The chips' buttons add the value to this text, so a screen reader
  // can tell "Remove M" from "Remove L".
  const removeText = l10n.tr('Remove', 'সরান');
  const addOptionText = l10n.tr('Add option', 'অপশন যোগ');

  return (
    <div className="k-editor-options">
      <SectionCard
        title={l10n.tr('Options', 'অপশন')}
        trailing={
          canEdit ? (
            <IonButton fill="clear" size="small" data-action="add-option" onClick={() => void addOption()}>
              {addOptionText}
            </IonButton>
          ) : undefined
        }
      >
        <div className="k-editor-card">
          {product.options.length === 0 && (
            <p className="k-body-small k-editor-muted">
              {l10n.tr(
                'Size, colour… Each combination becomes a variant.',
                'সাইজ, রঙ… প্রতিটি কম্বিনেশন একটি ভ্যারিয়েন্ট হবে।',
              )}
            </p>
          )}
          {product.options.map((option) => (
            <div key={option.id} className="k-editor-option" data-option={option.name}>
              <div className="k-editor-option__head">
                <span className="k-title-small">{option.name}</span>
                {canEdit && (
                  <IonButton
                    fill="clear"
                    size="small"
                    aria-label={removeText}
                    title={removeText}
                    data-action="remove-option"
                    onClick={() => void removeOption(option)}
                  >
                    <IonIcon slot="icon-only" icon={trashOutline} />
                  </IonButton>
                )}
              </div>
              <div className="k-editor-chips">
                {option.values.map((value) => (
                  <span key={value.id} className="k-body-medium k-editor-chip" data-value={value.value}>
                    {value.value}
                    {canEdit && (
                      <button
                        type="button"
                        className="k-editor-chip__remove"
                        aria-label={`${removeText} ${value.value}`}
                        onClick={() =>
                          void run(() => api.appProductsRemoveOptionValue(product.id, option.id, value.id))
                        }
                      >
                        <IonIcon icon={closeCircle} aria-hidden="true" />
                      </button>
                    )}
                  </span>
                ))}
                {canEdit && (
                  <button
                    type="button"
                    className="k-editor-chip k-editor-chip--add"
                    aria-label={addOptionText}
                    title={addOptionText}
                    data-action="add-value"
                    onClick={() => void addValue(option)}
                  >
                    <IonIcon icon={add} aria-hidden="true" />
                  </button>
                )}
              </div>
            </div>
          ))}
        </div>
      </SectionCard>
      <SectionCard title={l10n.tr('Variants', 'ভ্যারিয়েন্ট')}>
        <div className="k-editor-variants">
          {product.variants.map((variant) => {
            // The row's content is built once for both forms below, so the editable and the
            // read-only row look the same.
            const body = (
              <>
                <span className="k-editor-variant__text">
                  <span className="k-body-large">{variantTitle(variant)}</span>
                  <span className="k-body-small k-editor-muted">{variantSubtitle(l10n, variant)}</span>
                </span>
                <span className="k-editor-variant__end">
                  <MoneyText amount={variant.price} currency={product.currency} className="k-title-small" />
                  {!variant.isActive && (
                    <IonIcon icon={eyeOffOutline} aria-label={l10n.tr('Not on sale', 'বিক্রিতে নেই')} />
                  )}
                </span>
              </>
            );
            // Someone who may not edit gets a plain div, which takes no focus and no click,
            // instead of a button that does nothing.
            return canEdit ? (
              <button
                key={variant.id}
                type="button"
                className="k-editor-variant"
                data-variant={variant.sku}
                onClick={() => void editVariant(variant)}
              >
                {body}
              </button>
            ) : (
              <div key={variant.id} className="k-editor-variant" data-variant={variant.sku}>
                {body}
              </div>
            );
          })}
        </div>
      </SectionCard>
      {dialogs.element}
    </div>
  );
}

/**
 * The Cancel and Save pair of the dialogs here. The buttons close nothing themselves: the owner
 * decides, which lets the variant dialog check its amounts before it finishes.
 */
function DialogButtons({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <IonButton fill="clear" onClick={onCancel}>
        {l10n.tr('Cancel', 'বাতিল')}
      </IonButton>
      <IonButton fill="solid" data-action="save" onClick={onSave}>
        {l10n.tr('Save', 'সংরক্ষণ')}
      </IonButton>
    </>
  );
}

/**
 * A text field whose value lives in a controller instead of React state, so the code that opened
 * the dialog can read it. Typing calls setText, the controller reports the change, and
 * useControllerText renders the new text.
 */
function ControllerInput({
  controller,
  label,
  inputRef,
}: {
  controller: TextFieldController;
  /**
   * Without it no label element is drawn, as in the dialog for a single value.
   */
  label?: string;
  /**
   * Lets the dialog reach the input element to focus it.
   */
  inputRef?: React.RefObject<HTMLInputElement | null>;
}) {
  const text = useControllerText(controller);
  // Ties the label to its input, and differs for each field, so two of these can stand in one
  // dialog.
  const id = useId();
  return (
    <div className="k-editor-field">
      {label !== undefined && (
        <label className="k-label-medium k-editor-field__label" htmlFor={id}>
          {label}
        </label>
      )}
      <input
        ref={inputRef}
        id={id}
        className="k-body-large k-editor-field__box"
        type="text"
        autoComplete="off"
        value={text}
        onChange={(e) => controller.setText(e.currentTarget.value)}
      />
    </div>
  );
}

/**
 * Answers only true or false through finish. The typed text stays in the two controllers, where
 * addOption trims and checks it, so Save closes the dialog even with empty fields.
 */
function AddOptionDialog({
  name,
  values,
  finish,
  presented,
}: {
  name: TextFieldController;
  values: TextFieldController;
  finish: Finish<boolean>;
  presented: Promise<void>;
}) {
  const l10n = useL10n();
  const first = useRef<HTMLInputElement>(null);
  // The focus waits for the dialog to be presented, then goes to the name field.
  useFocusWhenPresented(presented, () => first.current?.focus());
  return (
    <DialogFrame
      title={l10n.tr('Add option', 'অপশন যোগ')}
      actions={<DialogButtons onCancel={() => finish(false)} onSave={() => finish(true)} />}
    >
      <ControllerInput
        controller={name}
        inputRef={first}
        label={l10n.tr('Option name (e.g. Size)', 'অপশনের নাম (যেমন সাইজ)')}
      />
      <ControllerInput
        controller={values}
        label={l10n.tr('Values, separated by commas', 'মানগুলো, কমা দিয়ে আলাদা')}
      />
    </DialogFrame>
  );
}

/**
 * One field without a title, so it builds its own body in place of DialogFrame. It uses the same
 * buttons and answers in the same way as the dialog for a new option.
 */
function AddValueDialog({
  field,
  finish,
  presented,
}: {
  field: TextFieldController;
  finish: Finish<boolean>;
  presented: Promise<void>;
}) {
  const first = useRef<HTMLInputElement>(null);
  useFocusWhenPresented(presented, () => first.current?.focus());
  return (
    <div className="k-dialog__body" role="dialog">
      <ControllerInput controller={field} inputRef={first} />
      <div className="k-dialog__actions">
        <DialogButtons onCancel={() => finish(false)} onSave={() => finish(true)} />
      </div>
    </div>
  );
}

/**
 * Leaves the whole decision to the confirm dialog by passing finish on; removeOption waits for
 * that answer. The text spells out the loss because the request goes out right after a yes.
 */
function RemoveOptionDialog({ name, finish }: { name: string; finish: Finish<boolean> }) {
  const l10n = useL10n();
  return (
    <DangerConfirmDialog
      title={l10n.tr(`Remove ${name}?`, `${name} সরাবেন?`)}
      text={l10n.tr(
        'Every variant made from this option is deleted with it, with its stock.',
        'এই অপশনের সব ভ্যারিয়েন্ট ও তাদের স্টক মুছে যাবে।',
      )}
      keepLabel={l10n.tr('Cancel', 'বাতিল')}
      confirmLabel={l10n.tr('Remove', 'সরান')}
      confirmAction="confirm-remove"
      finish={finish}
    />
  );
}

/**
 * The message for each amount field that has one; a missing key means the field is fine. The same
 * keys index the amounts in save and form part of the inputs' ids.
 */
type VariantProblems = Partial<Record<'price' | 'compareAt' | 'cost', string>>;

/**
 * Edits a copy of the variant's fields and hands back one change object. It sends nothing itself,
 * so cancelling needs no undoing; editVariant makes the request after the dialog has closed.
 */
function VariantDialog({
  variant,
  currency,
  finish,
}: {
  variant: VariantDto;
  currency: string;
  finish: Finish<UpdateVariantDto | null>;
}) {
  const l10n = useL10n();
  // The amount fields follow the one amount input rule: Bengali digits become ASCII digits,
  // and what cannot make an amount cannot be typed, so nothing typed is dropped unseen.
  const price = useMoneyInput(variant.price);
  // An amount the variant does not have starts as an empty field, not as 0.
  const compareAt = useMoneyInput(variant.compareAtPrice ?? '');
  const cost = useMoneyInput(variant.costPrice ?? '');
  const [sku, setSku] = useState(variant.sku);
  const [onSale, setOnSale] = useState(variant.isActive);
  const [problems, setProblems] = useState<VariantProblems>({});
  const prefix = `${currencySymbol(currency)} `;
  // One base id for the whole dialog. Suffixes such as -price, -sku and -sale make it unique for
  // each field and keep labels and inputs paired.
  const ids = useId();

  // Reads all the amounts, and either marks the fields that are too large and stays open, or
  // finishes with the change.
  const save = () => {
    const amounts = {
      price: readAmount(price.text),
      compareAt: readAmount(compareAt.text),
      cost: readAmount(cost.text),
    };
    const found: VariantProblems = {};
    // Goes through all three before giving up, so two amounts that are too large are both marked
    // at once.
    for (const key of ['price', 'compareAt', 'cost'] as const)
      if (amounts[key].kind === 'tooLarge') found[key] = l10n.tr('Amount is too large', 'পরিমাণটি অনেক বড়');
    // Set even when nothing was found, which clears the messages of an earlier try.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    // Whatever readAmount does not report as an amount becomes undefined here, and its key is then
    // left out below instead of being sent as 0.
    const value = (a: (typeof amounts)['price']) => (a.kind === 'amount' ? a.value : undefined);
    const skuText = sku.trim();
    const p = value(amounts.price);
    const c = value(amounts.compareAt);
    const k = value(amounts.cost);
    // With the SKU blank, the price 2800, no other amounts and the switch on, the change is price
    // 2800 and isActive true. Nothing is compared with the variant, so a field left as it was is
    // sent again with its old value.
    finish({
      ...(skuText === '' ? {} : { sku: skuText }),
      ...(p === undefined ? {} : { price: p }),
      ...(c === undefined ? {} : { compareAtPrice: c }),
      ...(k === undefined ? {} : { costPrice: k }),
      isActive: onSale,
    });
  };

  // A function called during render, not a component. Declared as a component in here, it would be
  // a new type on each render, and React would rebuild the inputs and lose the focus while typing.
  const amountField = (key: keyof VariantProblems, label: string, money: MoneyInput) => (
    <div className="k-editor-field" data-invalid={problems[key] ? '' : undefined}>
      <label className="k-label-medium k-editor-field__label" htmlFor={`${ids}-${key}`}>
        {label}
      </label>
      <div className="k-editor-field__box k-editor-amount">
        <span className="k-body-large k-editor-muted" aria-hidden="true">
          {prefix}
        </span>
        <input
          {...money.inputProps}
          id={`${ids}-${key}`}
          className="k-body-large"
          type="text"
          autoComplete="off"
          aria-invalid={problems[key] ? true : undefined}
        />
      </div>
      {problems[key] && (
        <span className="k-body-small k-editor-field__error" role="alert">
          {problems[key]}
        </span>
      )}
    </div>
  );

  // Save goes to the check above rather than straight to finish, so the dialog stays open with its
  // messages while an amount is too large. Cancel answers null, which editVariant takes as no
  // change.
  return (
    <DialogFrame
      title={variant.optionValues.length ? variant.optionValues.join(' / ') : variant.sku}
      actions={<DialogButtons onCancel={() => finish(null)} onSave={save} />}
    >
      <div className="k-editor-dialog-scroll">
        {amountField('price', l10n.tr('Price', 'দাম'), price)}
        {amountField('compareAt', l10n.tr('Compare-at price', 'আগের দাম'), compareAt)}
        {amountField('cost', l10n.tr('Cost price', 'কেনা দাম'), cost)}
        <div className="k-editor-field">
          <label className="k-label-medium k-editor-field__label" htmlFor={`${ids}-sku`}>
            SKU
          </label>
          <input
            id={`${ids}-sku`}
            className="k-body-large k-editor-field__box"
            type="text"
            autoComplete="off"
            value={sku}
            onChange={(e) => setSku(e.currentTarget.value)}
          />
        </div>
        <div className="k-editor-switch">
          <span className="k-body-large" id={`${ids}-sale`}>
            {l10n.tr('On sale', 'বিক্রিতে আছে')}
          </span>
          <IonToggle
            aria-labelledby={`${ids}-sale`}
            checked={onSale}
            onIonChange={(e) => setOnSale(e.detail.checked)}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
