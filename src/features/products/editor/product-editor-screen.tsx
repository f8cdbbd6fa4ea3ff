// The product editor: a new product, an existing one by id, or a draft handed over in memory.
// Nothing is saved until the seller presses the save button; status changes, deletes and the
// options section act on the server at once.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  NavContext,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { ellipsisVertical, eyeOffOutline } from 'ionicons/icons';
import { useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useShopAccess } from '../../../app/access-hooks';
import { go, useRouteExtra } from '../../../app/router/route-extras';
import { useAppServices } from '../../../app/services';
import { useActiveShopId } from '../../../app/session-hooks';
import { permissionCodes } from '../../../core/access/shop-access';
import { apiCall, asProblem } from '../../../core/api/api-call';
import { ApiProblem } from '../../../core/api/api-problem';
import { postProductChanges } from '../../../core/api/client/products';
import { outcomeUnknown, type Draft } from '../../../core/api/idempotency-key-holder';
import { GuardedBackButton } from '../../../core/ui/guarded-back-button';
import { useBrowserBackGuard } from '../../../core/ui/use-browser-back-guard';
import { askDiscardChanges } from '../../../core/ui/discard-changes-dialog';
import type { CreateProductDto } from '../../../core/api/models/create-product-dto';
import type { ProductDto } from '../../../core/api/models/product-dto';
import type { UpdateProductStatusDtoStatus } from '../../../core/api/models/update-product-status-dto-status';
import type { UpdateVariantDto } from '../../../core/api/models/update-variant-dto';
import { asciiDigits } from '../../../core/format/digits';
import { homeKeys } from '../../../core/home/home-keys';
import { currencySymbol } from '../../../core/money/money';
import { useMoneyInput, type MoneyInput } from '../../../core/money/use-money-input';
import { openWebAddress } from '../../../core/platform/web-links';
import { shareText } from '../../../core/platform/share';
import { BusyButton } from '../../../core/ui/components/busy-button';
import { ErrorState } from '../../../core/ui/components/error-state';
import { PhotoStrip } from '../../../core/ui/components/photo-strip';
import { SectionCard } from '../../../core/ui/components/section-card';
import {
  anyStripPhotoUploading,
  stripMediaIds,
  type StripPhoto,
} from '../../../core/ui/components/strip-photo';
import { copyFailedText } from '../../../core/ui/copy-text';
import { useDialogHost, type Finish } from '../../../core/ui/dialog-host';
import { DangerConfirmDialog } from '../../../core/ui/danger-confirm-dialog';
import { showProblem, showToast, useFeedback } from '../../../core/ui/feedback';
import { IonButtons } from '../../../core/ui/ionic/ion-buttons';
import { IonFooter } from '../../../core/ui/ionic/ion-footer';
import { IonHeader } from '../../../core/ui/ionic/ion-header';
import { IonSpinner } from '../../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../../core/ui/ionic/ion-title';
import { IonToggle } from '../../../core/ui/ionic/ion-toggle';
import { IonToolbar } from '../../../core/ui/ionic/ion-toolbar';
import { useMountedRef } from '../../../core/ui/use-mounted';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useL10n } from '../../../l10n/localizations-context';
import { inventoryApi, inventoryKeys } from '../../inventory';
import { flattenCategories } from '../flatten-categories';
import { productKeys } from '../product-keys';
import { productsApi, useCategories, useProductDetail } from '../products-providers';
import { OptionsAndVariants } from './options-and-variants';
import { ProductDraft } from './product-draft';
import {
  addOpeningStock,
  createDraft,
  createHolder,
  findCreated,
  formOf,
  foundFor,
  noteSent,
  sentBodyOf,
  noteWatermark,
  type EditorValues,
} from './product-create';
import {
  amountTextOf,
  categoriesToSend,
  descriptionToSend,
  draftVariantsPriced,
  changedProductFields,
  plainOfHtml,
  readAmount,
  sameAmount,
  storedAmountText,
  storefrontProductAddress,
  type ProductFields,
  wholeNumberOf,
  type AmountInput,
} from './product-form';
import './product-editor.css';

/** The route's screen: reads the draft it may have been opened with (`navigateWithExtra`). */
export function ProductEditorRoute({ id }: { id?: string }) {
  // The extra is typed `unknown` because whatever opened the route may have left any value there;
  // the `instanceof` test below decides whether it counts as a proposal.
  const extra = useRouteExtra<unknown>();
  // An id wins over a handed-over draft. An extra of another class, or none, gives `undefined`,
  // and the screen then falls back to `ProductDraft.empty`.
  const draft = id === undefined && extra instanceof ProductDraft ? extra : undefined;
  return <ProductEditorScreen id={id} draft={draft} />;
}

export function ProductEditorScreen({ id, draft }: { id?: string; draft?: ProductDraft }) {
  // The two branches are separate components, so each keeps its own hooks. `ExistingProduct`
  // brings its own `IonPage`, since it marks the page with the loaded product's id; the new form
  // is wrapped here.
  if (id !== undefined) return <ExistingProduct id={id} />;
  return (
    <IonPage data-screen="ProductEditorScreen">
      <NewProduct proposal={draft ?? ProductDraft.empty} />
    </IonPage>
  );
}

/**
 * A new product's form under its draft, the form as opened: a draft whose create is still open
 * (a request out, or an outcome unknown) comes back with what the form held, checked first
 * when its request is no longer out: a product made meanwhile ends it, and the form is new.
 */
function NewProduct({ proposal }: { proposal: ProductDraft }) {
  const services = useAppServices();
  const shopId = useActiveShopId();
  const feedback = useFeedback();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // `ProductDraft.empty` is one shared object, so it is compared by identity and turned into null,
  // which `formOf` maps to the shop's plain new form. A handed-over proposal gets a form of its
  // own, tied to that very object: an equal copy would be another form.
  const form = formOf(shopId, proposal === ProductDraft.empty ? null : proposal);
  // The initializer runs once per mount, so a re-render does not ask for another draft. The
  // watermark is noted right here, before anything can be sent: read after a create it could
  // already hold the new product, and `findCreated` would then not see it as newer.
  const [opened, setOpened] = useState(() => {
    const d = createDraft(form);
    noteWatermark(productsApi(services), d.id);
    return d;
  });
  // The draft the form saves under now: a save after an answer makes a new one.
  const current = useRef(opened);
  // Set once the form's product is made.
  const made = useRef(false);
  // Kept values mean that an earlier form was sent under this draft. If its request is still out
  // there is nothing to look up yet, so the form shows at once; otherwise the spinner stays until
  // `check` has an answer.
  const [checking, setChecking] = useState(() => !!opened.values && !createHolder(opened).busy);
  const [unsure, setUnsure] = useState(false);
  // Keeps the check on mount and the one on entering the view from running side by side. It is a
  // ref because both can fire before a re-render would show a state change.
  const running = useRef(false);
  // Asks the server's product list whether the draft's create landed, and ends in one of two ways:
  // `done` with an id opens a new form, while `unknown` brings the old one back with the warning
  // banner.
  const check = () => {
    if (running.current) return;
    running.current = true;
    // The draft is captured before the read, so the answer is applied to the draft it was asked
    // about even if `current` has moved on by then.
    const d = current.current;
    // Serves a failed read as well as a read that lists no matching product. Finding nothing is
    // not taken as proof that nothing was made, because the first request may still arrive, so the
    // seller sees the question instead of a clean form.
    const unknown = () => {
      running.current = false;
      if (!mounted.current) return;
      // The same draft, with what its form held when it was last sent.
      setOpened((current.current = createDraft(form)));
      setChecking(false);
      setUnsure(true);
    };
    // Order matters here: the holder's key is cleared before `createDraft` is called again, so
    // that the form's next draft is asked for with the finished create out of the way. The list is
    // invalidated before the mounted test, because the new product should show there even if this
    // screen is gone.
    const done = (found: string | null) => {
      if (!found) return unknown();
      running.current = false;
      createHolder(d).clear();
      const next = createDraft(form);
      noteWatermark(productsApi(services), next.id, d.id);
      void queryClient.invalidateQueries({ queryKey: productKeys.lists(shopId) });
      if (!mounted.current) return;
      // The name comes from the values kept at the last send, since the editor is not rendered
      // during the check and its own state is gone.
      const name = d.values?.name.trim() ?? '';
      showToast(
        feedback,
        feedback.l10n.tr(
          `“${name}” was created. Find it in your products.`,
          `“${name}” তৈরি হয়েছে। আপনার পণ্যের তালিকায় দেখুন।`,
        ),
      );
      // The ref and the state move together: the ref is what `save` and the next check read, while
      // the state's id is the `key` that makes React build a fresh `Editor`.
      setOpened((current.current = next));
      setUnsure(false);
      setChecking(false);
    };
    // Both handlers go into one `then`, so `unknown` answers a rejected `findCreated` but not an
    // error thrown inside `done`.
    findCreated(productsApi(services), d.id).then(done, unknown);
  };
  // The mount effect and the view-enter callback call the check through this ref, so they run the
  // closure of the latest render, with its shop and form, and not the one they were created with.
  const latestCheck = useRef(check);
  // Has no dependency list, so it runs after each render. Layout effects run before ordinary
  // effects, which means the ref is up to date when the effect below reads it.
  useLayoutEffect(() => {
    latestCheck.current = check;
  });
  useEffect(() => {
    if (checking) latestCheck.current();
    // Once, for the draft the form opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Shown again after the seller left it: a product it made meanwhile leaves a new form; an
  // outcome still unknown, the same question.
  useIonViewWillEnter(() => {
    // `onMade` set this when the save ended. The flag is put back first, so that entering the view
    // once more does not throw away what the seller has begun to type in the new form.
    if (made.current) {
      made.current = false;
      const next = createDraft(form);
      noteWatermark(productsApi(services), next.id, current.current.id);
      setOpened((current.current = next));
      setUnsure(false);
      return;
    }
    // Nothing is checked while the request is still out, when no key is kept (there is no open
    // question), or while another check runs. The form then stays exactly as the seller left it.
    const holder = createHolder(current.current);
    if (holder.busy || holder.keptKey === null || running.current) return;
    // Showing the spinner takes the editor off the page, so its state is dropped. When the check
    // ends without a product, the form is rebuilt from the values the draft kept.
    setChecking(true);
    latestCheck.current();
  });
  if (checking)
    return (
      <IonContent>
        <div className="k-editor-centre" data-checking="">
          <IonSpinner />
        </div>
      </IonContent>
    );
  // `Editor` reads its props into state when it mounts, so a new draft has to change the `key`, or
  // the old texts would stay in the fields. The same holds for `unsure`: it reaches the banner
  // because the editor was unmounted during the check.
  return (
    <Editor
      key={opened.id}
      draft={proposal}
      opened={opened}
      current={current}
      onMade={() => (made.current = true)}
      unsure={unsure}
    />
  );
}

function ExistingProduct({ id }: { id: string }) {
  const detail = useProductDetail(id);
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  // The form stays up while the product reloads behind it, also when a reload fails. One page
  // from the spinner to the form: the outlet shows the page it was given, not a later one.
  if (detail.data)
    return (
      <IonPage data-screen="ProductEditorScreen" data-product-id={detail.data.id}>
        <Editor product={detail.data} />
      </IonPage>
    );
  // Reached when there is no data at all: the first load is still running or has failed. Retry
  // invalidates this product's query for this shop, which makes the mounted query fetch again.
  return (
    <IonPage data-screen="ProductEditorScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <GuardedBackButton defaultHref="/products" onBack={(back) => back()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {detail.isError ? (
          <ErrorState
            problem={asProblem(detail.error)}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: productKeys.detail(shopId, id) })}
          />
        ) : (
          <div className="k-editor-centre">
            <IonSpinner />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * A key that is present means a problem that blocks the save; `save` counts the keys, so a field
 * without a problem must be absent and not merely undefined.
 */
type Problems = Partial<Record<'name' | 'price' | 'compareAt' | 'cost', string>>;

/**
 * Covers the one kind that is wrong in each amount field. Other kinds give undefined, and the
 * caller decides whether a blank or unreadable amount is acceptable there.
 */
function amountProblem(l10n: AppLocalizations, amount: AmountInput): string | undefined {
  return amount.kind === 'tooLarge' ? l10n.tr('Amount is too large', 'পরিমাণটি অনেক বড়') : undefined;
}

/** The form's problems, checked when the seller saves. A stored amount left as it was passes. */
function validate(
  l10n: AppLocalizations,
  texts: { name: string; price: string; compareAt: string; cost: string; simple: boolean },
  stored: { price: string; compareAt: string; cost: string },
): Problems {
  const problems: Problems = {};
  // Counted after trimming, because the trimmed name is what a create sends: “ A ” has one
  // character and is refused, “Ab” passes.
  if (texts.name.trim().length < 2) problems.name = l10n.tr('At least 2 characters', 'অন্তত ২টি অক্ষর');
  // Compares amounts, not texts, through `sameAmount`. An empty stored text does not count as
  // kept, so a new product, for which `save` passes three empty strings, has all its amounts
  // checked.
  const kept = (field: 'price' | 'compareAt' | 'cost') =>
    stored[field] !== '' && sameAmount(texts[field], stored[field]);
  // Read outside the `if` because the compare-at check below needs the price even when the price
  // itself was left as it was.
  const price = readAmount(texts.price);
  // The too-large message comes first, since it is the more exact one. Zero, and a text that is
  // not read as an amount, both get the second message: a price is required.
  if (!kept('price'))
    problems.price =
      amountProblem(l10n, price) ??
      (price.kind === 'amount' && price.decimal.gt(0)
        ? undefined
        : l10n.tr('Enter an amount above zero', 'শূন্যের বেশি পরিমাণ দিন'));
  const compareAt = readAmount(texts.compareAt);
  // Changing either amount can break the pair, so both must be untouched for the check to be
  // skipped. With a stored price of 100 and compare-at of 120, raising the price to 150 marks the
  // compare-at field, though nobody touched it. Equal amounts are refused too; a blank compare-at
  // passes because the field is optional.
  if (!kept('compareAt') || !kept('price'))
    problems.compareAt =
      amountProblem(l10n, compareAt) ??
      (compareAt.kind === 'amount' && price.kind === 'amount' && !compareAt.decimal.gt(price.decimal)
        ? l10n.tr('Must be higher than the price', 'দামের চেয়ে বেশি হতে হবে')
        : undefined);
  // The cost field is shown just for a simple product, so a problem on it elsewhere would block
  // the save with no message in sight. Being too large is its one possible problem; blank is fine.
  if (texts.simple && !kept('cost')) problems.cost = amountProblem(l10n, readAmount(texts.cost));
  // The assignments above leave keys whose value is undefined, and `Object.keys` counts those as
  // well. Without this step a form with nothing wrong could not be saved.
  for (const key of Object.keys(problems) as (keyof Problems)[]) if (!problems[key]) delete problems[key];
  return problems;
}

/**
 * Undefined stands for “no amount to send”, which lets callers leave the field out of a request.
 */
const valueOf = (amount: AmountInput) => (amount.kind === 'amount' ? amount.value : undefined);

/**
 * One form for two jobs. With `product` it edits that product and sends the changes; with a draft
 * it creates one under an idempotency key. State is filled when the component mounts, so a product
 * reloaded behind it updates the status, title and options section but does not overwrite what the
 * seller has typed.
 */
function Editor(
  props:
    | { product: ProductDto }
    | {
        draft: ProductDraft;
        /**
         * The draft as of mounting. Its `values`, when it has any, are what the form held at the
         * last send, and they win over the proposal.
         */
        opened: Draft<EditorValues>;
        /**
         * A ref shared with `NewProduct`: when `save` moves on to another draft, the check made on
         * entering the view looks at that same one.
         */
        current: { current: Draft<EditorValues> };
        /**
         * Called after the create and its follow-up calls have gone through, so that the next time
         * the view is entered it starts a new form.
         */
        onMade: () => void;
        unsure: boolean;
      },
) {
  const product = 'product' in props ? props.product : undefined;
  const draft = 'draft' in props ? props.draft : undefined;
  // Exactly one of `product` and `draft` is set, and this tells which. The `draft!` and `product!`
  // below rest on it.
  const creating = product === undefined;
  const l10n = useL10n();
  const feedback = useFeedback();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  const access = useShopAccess();
  const mounted = useMountedRef();
  const dialogs = useDialogHost();
  const nav = useContext(NavContext);
  // A prefix for element ids that differs per mounted editor. Several editors can sit in the page
  // stack at once, and shared ids would tie a label to another page's field.
  const ids = useId();

  const opened = 'opened' in props ? props.opened : null;
  // Must give the same string as in `NewProduct`, because `save` asks for drafts by it. An
  // existing product has no form of this kind, and its empty string is not used in a request.
  const form = creating ? formOf(shopId, draft === ProductDraft.empty ? null : draft!) : '';
  // Stands in for the shared ref when an existing product is edited. It then holds null, which
  // does no harm, as the create branch of `save` is the one place that reads the draft.
  const ownDraft = useRef(opened);
  const currentDraft = 'current' in props ? props.current : ownDraft;
  const kept: EditorValues | undefined = opened?.values;

  // Set once, when the form is first built.
  const [initial] = useState(() => {
    // The HTML and its plain text are both kept: the seller edits plain text, and
    // `descriptionToSend` gets all three versions to decide what goes out.
    const originalHtml = product ? product.description : draft!.description;
    const initialPlain = originalHtml === undefined ? '' : plainOfHtml(originalHtml);
    const first = product?.variants[0];
    // Built from the product or the proposal, before any kept values. `simple` means that the
    // product is sold as one variant, whose SKU, cost and stock fit into this form. A proposal
    // counts as dirty as soon as it has a name, since leaving would lose it; the empty draft does
    // not.
    const built = {
      originalHtml,
      initialPlain,
      initialCategoryId: product ? product.categoryIds[0] : draft!.categoryId,
      simple: product
        ? product.options.length === 0 && product.variants.length === 1
        : draft!.options.length === 0,
      name: product?.name ?? draft!.name,
      price: product ? storedAmountText(product.basePrice) : amountTextOf(draft!.basePrice),
      compareAt: product ? storedAmountText(product.compareAtPrice) : amountTextOf(draft!.compareAtPrice),
      short: product ? (product.shortDescription ?? '') : draft!.shortDescription,
      sku: first?.sku ?? '',
      cost: storedAmountText(first?.costPrice),
      photos: product
        ? product.media.map((m): StripPhoto =>
            m.url === undefined ? { mediaId: m.id } : { mediaId: m.id, url: m.url },
          )
        : [...draft!.photos],
      dirty: !!draft && draft.name !== '',
    };
    // Kept values replace the texts and photos but not `originalHtml`, `initialPlain`,
    // `initialCategoryId` or `simple`, which still describe the proposal they are compared with.
    // The remaining kept fields are applied in their own `useState` calls below.
    return kept
      ? {
          ...built,
          name: kept.name,
          price: kept.price,
          compareAt: kept.compareAt,
          short: kept.short,
          sku: kept.sku,
          cost: kept.cost,
          photos: [...kept.photos],
          dirty: true,
        }
      : built;
  });

  const { simple } = initial;

  const [name, setName] = useState(initial.name);
  const price = useMoneyInput(initial.price);
  const compareAt = useMoneyInput(initial.compareAt);
  const [short, setShort] = useState(initial.short);
  const [description, setDescription] = useState(kept?.description ?? initial.initialPlain);
  // Tested with `kept ?` and not `??`: an undefined category in the kept values means that the
  // seller chose none, and `??` would bring the proposal's category back.
  const [categoryId, setCategoryId] = useState(kept ? kept.categoryId : initial.initialCategoryId);
  const [sku, setSku] = useState(initial.sku);
  const cost = useMoneyInput(initial.cost);
  // Starts blank unless a draft was taken back. Blank means that no opening stock is added.
  const [openingStock, setOpeningStock] = useState(kept?.openingStock ?? '');
  // Starts blank for an existing product too: the current threshold is not shown, and a blank
  // field leaves it alone.
  const [lowStockAt, setLowStockAt] = useState(kept?.lowStockAt ?? '');
  const [featured, setFeatured] = useState(kept?.featured ?? product?.isFeatured ?? false);
  const [photos, setPhotos] = useState<readonly StripPhoto[]>(initial.photos);
  const [problems, setProblems] = useState<Problems>({});
  const [dirty, setDirtyState] = useState(initial.dirty);
  // Read synchronously by the leave guard.
  const dirtyRef = useRef(initial.dirty);
  // Writes the ref and the state together. The ref is right at once, so code that clears the flag
  // and then navigates in the same step is not stopped by its own guard; the state is what
  // re-renders the browser back guard.
  const setDirty = (on: boolean) => {
    dirtyRef.current = on;
    setDirtyState(on);
  };
  // Runs on each keystroke, and sets state just for the first change.
  const markDirty = () => {
    if (!dirtyRef.current) setDirty(true);
  };

  // Shown while the create's outcome could not be told; a check runs first for a draft taken
  // back whose request is no longer out.
  const [unsure, setUnsure] = useState('unsure' in props && props.unsure);
  // The screen stays in the stack after the seller leaves it: a save that ends meanwhile opens
  // nothing there.
  const shown = useRef(true);
  useIonViewWillEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  // A create whose follow-up failed: the product exists; saving again finishes it, never
  // creating a second one nor adding its opening stock twice.
  const created = useRef<{ product: ProductDto; body: string } | null>(null);
  // Set after the stock call has succeeded, so a failed call is tried again with the next save,
  // while a failure later on, say in the threshold call, does not bring the stock step back.
  const openingApplied = useRef(false);

  // Until the shop access is known, this is false and the form is read-only without a save bar.
  // Creating and updating are separate rights.
  const mayEdit =
    access?.can(creating ? permissionCodes.productsCreate : permissionCodes.productsUpdate) ?? false;
  const mayDelete = access?.can(permissionCodes.productsDelete) ?? false;
  // A product not yet made has no currency of its own to show.
  const currency = product?.currency ?? 'BDT';
  const prefix = `${currencySymbol(currency)} `;

  // Marks queries as stale without waiting for the reload, so a save does not hang on a slow list.
  const invalidate = (...keys: (readonly unknown[])[]) => {
    for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
  };

  // Anything that is not an `ApiProblem` is an error in the program and is thrown on, not shown as
  // a message. A problem that arrives after the screen is gone is dropped.
  const fail = (error: unknown) => {
    if (!(error instanceof ApiProblem)) throw error;
    if (mounted.current) showProblem(feedback, error);
  };

  // ---- save ----

  const saveSimpleVariant = async (target: ProductDto, isCreate: boolean) => {
    // Second half of a save, used for new and existing products alike: the SKU and cost, then the
    // opening stock (create only), then the low-stock threshold. Each step is its own request, so
    // a failure leaves the earlier ones done and skips the later ones.
    const v = target.variants[0];
    if (!simple || !v) return;
    const skuText = sku.trim();
    const costAmount = readAmount(cost.text);
    // A blank SKU keeps the one the variant has, which for a new product is the one it was created
    // with.
    const skuChanged = skuText !== '' && skuText !== v.sku;
    // The cost is compared as an amount, so writing the same number in another way sends nothing.
    // A cost that does not read as an amount is not a change either.
    if (
      skuChanged ||
      (costAmount.kind === 'amount' && !sameAmount(cost.text, storedAmountText(v.costPrice)))
    ) {
      const change: UpdateVariantDto = {
        ...(skuChanged ? { sku: skuText } : {}),
        ...(costAmount.kind === 'amount' ? { costPrice: costAmount.value } : {}),
      };
      await apiCall(() => productsApi(services).appProductsUpdateVariant(target.id, v.id, change));
    }
    // On a retry after a failed follow-up this flag is the first guard. `addOpeningStock` has its
    // own, by variant id, which also holds when another form finishes the product.
    if (isCreate && !openingApplied.current) {
      // A blank or unreadable count becomes 0, and then no stock request is made at all.
      const opening = wholeNumberOf(openingStock) ?? 0;
      if (opening > 0) {
        const reason = feedback.l10n.tr('Opening stock', 'শুরুর স্টক');
        // Waits for the holder of this variant's stock level. If 12 was sent and the reply got
        // lost, the level is read again, and the 12 found there, against the mark of 0, shows that
        // the stock went in.
        await addOpeningStock(inventoryApi(services), v, opening, reason);
        openingApplied.current = true;
        // Stock shows in the inventory lists, their summary and on the home screen, so all three
        // are refreshed.
        invalidate(inventoryKeys.stockLists(shopId), inventoryKeys.summary(shopId), homeKeys.all(shopId));
      }
    }
    const threshold = wholeNumberOf(lowStockAt);
    // Tested against undefined and not for truth, so a threshold of 0 is sent and not mistaken for
    // a blank field.
    if (threshold !== undefined) {
      await apiCall(() =>
        inventoryApi(services).appInventorySettings(v.id, { lowStockThreshold: threshold }),
      );
      invalidate(inventoryKeys.stockLists(shopId), inventoryKeys.summary(shopId));
    }
  };

  // What the main fields were when the form opened, or when it last saved: a save sends only
  // what changed since, so another device's change to another field stays.
  const fieldsNow = (): ProductFields => ({
    name,
    short,
    featured,
    price: price.text,
    compareAt: compareAt.text,
    mediaIds: stripMediaIds(photos),
  });
  // The baseline for updating an existing product. It moves forward once the server has accepted
  // an update, so after a failed save the same changes still count as unsent.
  const saved = useRef<ProductFields>({
    name: initial.name,
    short: initial.short,
    featured: product?.isFeatured ?? false,
    price: initial.price,
    compareAt: initial.compareAt,
    mediaIds: stripMediaIds(initial.photos),
  });

  /** The update of a product as it stands on the server: the fields changed from `base`. */
  const updateOf = (target: ProductDto, base: ProductFields) => {
    // `undefined` from this helper or the next means that the field has not changed; it is then
    // left out of the request, and the server's value stays.
    const descriptionSent = descriptionToSend({
      creating: false,
      description,
      initialPlain: initial.initialPlain,
      originalHtml: initial.originalHtml,
    });
    // The form edits one category while a product can have several, so the product's present list
    // goes along with the choice.
    const categories = categoriesToSend({
      creating: false,
      categoryId,
      initialCategoryId: initial.initialCategoryId,
      productCategoryIds: target.categoryIds,
    });
    // Spreads an empty object for an unchanged field, so its key is absent from the request and
    // not sent as undefined.
    return postProductChanges(services.httpClient, target.id, {
      ...changedProductFields(base, fieldsNow()),
      ...(descriptionSent === undefined ? {} : { description: descriptionSent }),
      ...(categories === undefined ? {} : { categoryIds: categories }),
    });
  };

  /** The main fields of a product just created, for the changes made since its body was sent. */
  const fieldsOf = (target: ProductDto): ProductFields => ({
    name: target.name,
    short: target.shortDescription ?? '',
    featured: target.isFeatured ?? false,
    price: storedAmountText(target.basePrice),
    compareAt: storedAmountText(target.compareAtPrice),
    mediaIds: target.media.map((m) => m.id),
  });

  // Holds the raw texts and not parsed amounts, so that a form opened again shows exactly what was
  // typed. Opening stock and threshold are included because the create's body does not carry them.
  const valuesNow = (): EditorValues => ({
    name,
    price: price.text,
    compareAt: compareAt.text,
    short,
    description,
    categoryId,
    sku,
    cost: cost.text,
    openingStock,
    lowStockAt,
    featured,
    photos,
  });

  // Checks the form, then takes one of two paths. A new product is created under the draft's key,
  // brought up to date if the form changed between attempts, and finished by `saveSimpleVariant`.
  // An existing one gets its changed fields and then the same variant step. Pressing save again
  // after a failure continues from what is already known to be done.
  const save = async () => {
    // A new product has no stored amounts, so empty strings are passed and nothing is excused from
    // the checks.
    const found = validate(
      feedback.l10n,
      { name, price: price.text, compareAt: compareAt.text, cost: cost.text, simple },
      creating ? { price: '', compareAt: '', cost: '' } : initial,
    );
    // Set even when nothing was found, which clears the messages of the previous try.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    // The `!` holds for a create, the one branch that uses this value: the check above has
    // required an amount greater than zero.
    const priceValue = valueOf(readAmount(price.text))!;
    const compareAtValue = valueOf(readAmount(compareAt.text));
    try {
      if (creating) {
        const d = draft!;
        // Optional fields are left out when blank. A proposal's tags, options, variants and SEO
        // texts go along although this form does not edit them. The proposal's variants pass
        // through `draftVariantsPriced` with the proposed and the typed price, as the seller may
        // have changed the price since. SKU, cost and opening stock are not in here;
        // `saveSimpleVariant` sends them.
        const body: CreateProductDto = {
          name: name.trim(),
          basePrice: priceValue,
          requiresShipping: true,
          isFeatured: featured,
          ...(short.trim() === '' ? {} : { shortDescription: short.trim() }),
          description: descriptionToSend({
            creating: true,
            description,
            initialPlain: initial.initialPlain,
            originalHtml: initial.originalHtml,
          })!,
          ...(compareAtValue === undefined ? {} : { compareAtPrice: compareAtValue }),
          categoryIds: categoriesToSend({
            creating: true,
            categoryId,
            initialCategoryId: initial.initialCategoryId,
            productCategoryIds: [],
          })!,
          mediaIds: stripMediaIds(photos),
          tags: [...d.tags],
          ...(d.options.length ? { options: [...d.options] } : {}),
          ...(d.variants.length
            ? { variants: draftVariantsPriced(d.variants, d.basePrice, priceValue) }
            : {}),
          ...(d.seoTitle === undefined ? {} : { seoTitle: d.seoTitle }),
          ...(d.seoDescription === undefined ? {} : { seoDescription: d.seoDescription }),
        };
        // Used to tell whether the form changed since an earlier attempt. The object is built in a
        // fixed key order, so the same form gives the same text.
        const bodyText = JSON.stringify(body);
        let target: ProductDto;
        // This form has already made its product and a later step failed. The create is skipped,
        // and just the differences and the follow-up are sent.
        if (created.current) {
          target = created.current.product;
          // Changed since the product was made: the changes go to that product.
          if (created.current.body !== bodyText) {
            await apiCall(() => updateOf(target, fieldsOf(target)));
            // Recorded after the update succeeded. Had it been set before, a failed update would
            // look done and the next save would skip it.
            created.current = { product: target, body: bodyText };
          }
        } else {
          // A draft whose create ended (or never began) makes way for a new one: a new key.
          const before = currentDraft.current!;
          // While a create is open its draft must be kept: the same key is what lets the server
          // recognise the retry. A new draft here would mean a new key, and possibly a second
          // product.
          if (!createHolder(before).open) {
            currentDraft.current = createDraft(form);
            noteWatermark(productsApi(services), currentDraft.current.id, before.id);
          }
          const current = currentDraft.current!;
          // Done before the request goes out, so that the values are there if the reply is lost or
          // the seller leaves and opens the form again.
          current.keep(valuesNow());
          let firstBody = bodyText;
          const result = await createHolder(current).attempt({
            // The draft has made no product yet; a check that finds one answers its id.
            mark: '',
            // `noteSent` gives back the body first sent under this key. If an earlier attempt got
            // through, the product was made from that body and not from the one being sent now, so
            // `firstBody` has to remember it.
            send: (idempotencyKey) => {
              firstBody = noteSent(current.id, idempotencyKey, bodyText, body.name);
              return apiCall(() => productsApi(services).appProductsCreate(body, { idempotencyKey }));
            },
            // An empty string equals the mark above and so means “not made yet”; an id differs
            // from it. When `findCreated` throws, nothing has been settled either way.
            reread: async () => (await findCreated(productsApi(services), current.id)) ?? '',
          });
          // When the outcome was learned by reading the list, there is no create response to use,
          // just an id. `findCreated` stored that id before it returned, and the full product is
          // loaded by it, since the steps below need its variants and categories.
          target = result.recorded
            ? await apiCall(() => productsApi(services).appProductsFindOne(foundFor(current.id)!))
            : result.value;
          // Needed when this call's own `send` did not run, because the attempt joined a request
          // already out: the body noted for the draft is then the right one.
          firstBody = sentBodyOf(current.id) ?? firstBody;
          // Possibly the replay of an earlier attempt: the product is made from that one's body.
          created.current = { product: target, body: firstBody };
          // Before the follow-up calls, so the list shows the new product even if one of them
          // fails.
          invalidate(productKeys.lists(shopId));
          // Suppose “Cup” was sent, the reply was lost, and the seller renamed it “Mug” and saved
          // again. The product found or replayed is still “Cup”, so the difference is sent as an
          // update; without it the rename would be lost without a word.
          if (firstBody !== bodyText) {
            await apiCall(() => updateOf(target, fieldsOf(target)));
            created.current = { product: target, body: bodyText };
          }
        }
        await saveSimpleVariant(target, true);
        // A second time, because the SKU, cost or stock may have changed after the first refresh.
        invalidate(productKeys.lists(shopId));
        if (!mounted.current) return;
        setUnsure(false);
        showToast(feedback, feedback.l10n.tr('Product created', 'পণ্য তৈরি হয়েছে'));
        // Cleared before the navigation below, so that the finished form does not ask about
        // discarding changes.
        setDirty(false);
        if ('onMade' in props) props.onMade();
        // If the seller has gone to another screen meanwhile, the product is made but they are not
        // pulled away from where they are.
        if (shown.current) go(`/products/${encodeURIComponent(target.id)}`);
        return;
      }
      // Holds the fields of the render in which this save began, the same ones `updateOf` reads. A
      // name typed while the request is out is not among them and still counts as changed at the
      // next save.
      const sent = fieldsNow();
      await apiCall(() => updateOf(product, saved.current));
      // Moved before the variant step: if that one fails, the main fields do not count as changed
      // again on the next try.
      saved.current = sent;
      await saveSimpleVariant(product, false);
      invalidate(productKeys.detail(shopId, product.id), productKeys.lists(shopId));
      if (!mounted.current) return;
      setDirty(false);
      showToast(feedback, feedback.l10n.tr('Saved', 'সংরক্ষিত'));
    } catch (error) {
      // An existing product's problems, and errors that are not the API's, take the common path.
      // What remains is a create that failed with an `ApiProblem`.
      if (!(error instanceof ApiProblem) || !creating) return fail(error);
      if (!mounted.current) return;
      const open = outcomeUnknown(error);
      // An unknown outcome shows the banner, which stays, in place of a passing message. A
      // definite refusal takes away a banner from an earlier try and shows the problem itself.
      setUnsure(open);
      if (!open) showProblem(feedback, error);
    }
  };

  // ---- status, delete, links ----

  // One status change or delete at a time: a second tap while one runs does nothing.
  const acting = useRef(false);
  // The visible side of `acting`: it disables the buttons, but just after the next render, which
  // is why the ref does the actual locking.
  const [actionBusy, setActionBusy] = useState(false);
  // The lock is released in `finally`, also when `fail` throws an unexpected error on; otherwise
  // status and delete would stay blocked until the screen is opened again.
  const once = async (action: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    setActionBusy(true);
    try {
      await action();
    } catch (error) {
      fail(error);
    } finally {
      acting.current = false;
      if (mounted.current) setActionBusy(false);
    }
  };

  // Sends the status alone, so unsaved edits in the form are neither saved nor lost. The new
  // status reaches the banner and menu when the product query reloads.
  const setStatus = (status: UpdateProductStatusDtoStatus) =>
    once(async () => {
      await apiCall(() => productsApi(services).appProductsSetStatus(product!.id, { status }));
      invalidate(productKeys.detail(shopId, product!.id), productKeys.lists(shopId));
    });

  const remove = () =>
    once(async () => {
      // The dialog is shown inside `once`, so the lock is held while the question is open, and no
      // status change can start behind it.
      const yes = await dialogs.show<boolean>(
        'deleteProduct',
        (finish) => <DeleteDialog finish={finish} />,
        false,
      );
      if (!yes || !mounted.current) return;
      await apiCall(() => productsApi(services).appProductsRemove(product!.id));
      // Just the lists are refreshed: reloading the detail of a product that was just deleted
      // would end in an error.
      invalidate(productKeys.lists(shopId));
      if (!mounted.current) return;
      // Edits to a deleted product are not worth asking about, so the flag is cleared before going
      // back.
      setDirty(false);
      nav.goBack('/products');
    });

  const storefrontUrl = access?.access.storefrontUrl;
  // Undefined unless the product is active and the shop has a storefront address; the view and
  // share entries depend on it.
  const productAddress =
    product && product.status === 'ACTIVE' && storefrontUrl
      ? storefrontProductAddress(storefrontUrl, product.slug)
      : undefined;

  const share = async (address: string) => {
    // A message appears for the two copy outcomes. With any other outcome nothing is said here.
    const outcome = await shareText(`${product!.name}\n${address}`, feedback.clipboard);
    if (!mounted.current) return;
    if (outcome === 'copied') showToast(feedback, feedback.l10n.tr('Copied', 'কপি হয়েছে'));
    else if (outcome === 'copyFailed') showToast(feedback, copyFailedText(feedback.l10n));
  };

  // ---- leaving ----

  const askDiscard = () => askDiscardChanges(dialogs);
  // Reads the ref and not the state, so a change made a moment ago is already counted. With
  // nothing unsaved it goes back at once, without a dialog.
  const leave = (back: () => void) => {
    if (!dirtyRef.current) return back();
    void askDiscard().then((discard) => {
      if (!discard || !mounted.current) return;
      // The flag is cleared before `back()`, so that the browser back guard does not ask the same
      // question a second time.
      setDirty(false);
      back();
    });
  };
  // A mark inside the page: the router hides the pages that are not on top.
  const pageMark = useRef<HTMLSpanElement>(null);
  // Covers the browser's own back, which does not pass through `leave`. It takes the state and not
  // the ref, because it has to re-render when the form becomes dirty or clean.
  useBrowserBackGuard(
    dirty,
    pageMark,
    () => askDiscard(),
    () => setDirty(false),
  );

  // ---- layout ----

  const categories = useCategories();
  // Empty until the categories have loaded, which the select below treats as “nothing to choose
  // from yet”.
  const flat = categories.data ? flattenCategories(categories.data) : [];
  // While this is true both save buttons get no handler, so a product is not saved with a photo
  // still on its way.
  const uploading = anyStripPhotoUploading(photos);
  const [menuOpen, setMenuOpen] = useState(false);
  const status = product?.status;
  type MenuAction = 'activate' | 'draft' | 'archive' | 'view' | 'share' | 'delete';
  // Which entries appear depends on status and rights. With the right to edit, an active product
  // offers draft and archive, a draft offers activate and archive, and an archived one offers
  // activate alone.
  const menuEntries: { label: string; danger?: boolean; action: MenuAction }[] = [];
  if (product) {
    if (mayEdit && status !== 'ACTIVE')
      menuEntries.push({ action: 'activate', label: l10n.tr('Activate', 'সক্রিয় করুন') });
    if (mayEdit && status === 'ACTIVE')
      menuEntries.push({ action: 'draft', label: l10n.tr('Draft', 'ড্রাফট') });
    if (mayEdit && status !== 'ARCHIVED')
      menuEntries.push({ action: 'archive', label: l10n.tr('Archive', 'আর্কাইভ') });
    if (productAddress) {
      menuEntries.push({ action: 'view', label: l10n.tr('View in shop', 'দোকানে দেখুন') });
      menuEntries.push({ action: 'share', label: l10n.tr('Share link', 'লিংক শেয়ার') });
    }
    if (mayDelete)
      menuEntries.push({ action: 'delete', danger: true, label: l10n.tr('Delete product', 'পণ্য মুছুন') });
  }
  const runMenu = (action: MenuAction) => {
    setMenuOpen(false);
    if (action === 'activate') void setStatus('ACTIVE');
    else if (action === 'draft') void setStatus('DRAFT');
    else if (action === 'archive') void setStatus('ARCHIVED');
    else if (action === 'view') {
      // The address is tested again because its type allows undefined; the entry itself is not
      // listed without one.
      if (productAddress) openWebAddress(productAddress);
    } else if (action === 'share') {
      if (productAddress) void share(productAddress);
    } else void remove();
  };
  // Someone who may edit has at least one status entry, and someone who may delete has that one,
  // so the menu does not open empty.
  const showMenu = product !== undefined && (mayEdit || mayDelete);

  // Warnings come with a proposal; an existing product has none.
  const warnings = draft?.warnings ?? [];

  // The banner's “Try again” runs the same `save` as the button in the footer. The footer is left
  // out without the right to edit, and the fields are disabled to match.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <GuardedBackButton defaultHref="/products" onBack={leave} />
          </IonButtons>
          <IonTitle>
            <span className="k-editor-title">
              {creating ? l10n.tr('Add product', 'পণ্য যোগ') : product.name}
            </span>
          </IonTitle>
          {showMenu && (
            <IonButtons slot="end">
              <IonButton
                aria-label={l10n.tr('More', 'আরও')}
                aria-haspopup="menu"
                aria-expanded={menuOpen}
                data-action="menu"
                onClick={() => setMenuOpen((open) => !open)}
              >
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <span ref={pageMark} hidden />
        {menuOpen && (
          <>
            <div className="k-editor-menu__backdrop" onClick={() => setMenuOpen(false)} />
            <div className="k-editor-menu" role="menu">
              {menuEntries.map((entry) => (
                <button
                  key={entry.action}
                  type="button"
                  role="menuitem"
                  className="k-body-large k-editor-menu__item"
                  data-danger={entry.danger ? '' : undefined}
                  data-menu={entry.action}
                  disabled={actionBusy && entry.action !== 'view' && entry.action !== 'share'}
                  onClick={() => runMenu(entry.action)}
                >
                  {entry.label}
                </button>
              ))}
            </div>
          </>
        )}
        <div className="k-editor">
          {unsure && (
            <div className="k-editor-unsure k-tone-warn" data-banner="unsure" role="status">
              <p className="k-body-medium">
                {l10n.tr(
                  'We could not confirm whether this product was saved. Saving again is safe: nothing is created or added twice.',
                  'পণ্যটি সংরক্ষিত হয়েছে কি না নিশ্চিত হওয়া যায়নি। আবার সংরক্ষণ করা নিরাপদ: কিছুই দুবার তৈরি বা যোগ হবে না।',
                )}
              </p>
              <div className="k-editor-unsure__actions">
                <BusyButton
                  label={l10n.tr('Try again', 'আবার চেষ্টা করুন')}
                  onPress={uploading ? undefined : save}
                />
                <IonButton fill="clear" onClick={() => go('/products')}>
                  {l10n.tr('See products', 'পণ্যগুলো দেখুন')}
                </IonButton>
              </div>
            </div>
          )}
          {product && status !== 'ACTIVE' && (
            <div className="k-editor-banner" data-banner="status" role="status">
              <IonIcon icon={eyeOffOutline} aria-hidden="true" />
              <span className="k-body-medium k-editor-banner__text">
                {status === 'DRAFT'
                  ? l10n.tr('Draft: customers cannot see it', 'খসড়া: কাস্টমাররা দেখতে পান না')
                  : l10n.tr('Archived: customers cannot see it', 'আর্কাইভ: কাস্টমাররা দেখতে পান না')}
              </span>
              {mayEdit && (
                <IonButton size="small" disabled={actionBusy} onClick={() => void setStatus('ACTIVE')}>
                  {l10n.tr('Publish', 'প্রকাশ করুন')}
                </IonButton>
              )}
            </div>
          )}
          {warnings.length > 0 && (
            <div className="k-editor-banner k-body-medium" data-banner="warnings" role="note">
              <span className="k-editor-banner__text k-editor-pre">
                {l10n.tr('Check before saving:', 'সেভ করার আগে দেখে নিন:') +
                  warnings.map((w) => `\n• ${w}`).join('')}
              </span>
            </div>
          )}

          <h3 className="k-title-small k-editor-heading">{l10n.tr('Photos', 'ছবি')}</h3>
          <PhotoStrip
            photos={photos}
            max={8}
            folder="products"
            uploader={services.mediaUploader}
            disabled={!mayEdit}
            onChanged={(next) => {
              // The strip hands over the whole next list, so adding, removing and reordering all
              // arrive here. The order matters, as the media ids are sent in it.
              setPhotos(next);
              markDirty();
            }}
          />

          <TextField
            id={`${ids}-name`}
            label={l10n.tr('Name', 'নাম')}
            value={name}
            maxLength={250}
            counter
            autoCapitalize="sentences"
            disabled={!mayEdit}
            problem={problems.name}
            onChange={(text) => {
              setName(text);
              markDirty();
            }}
          />
          <div className="k-editor-row">
            <AmountField
              id={`${ids}-price`}
              label={l10n.tr('Price', 'দাম')}
              money={price}
              prefix={prefix}
              disabled={!mayEdit}
              problem={problems.price}
              onChange={markDirty}
            />
            <AmountField
              id={`${ids}-compare`}
              label={l10n.tr('Compare-at price', 'আগের দাম')}
              money={compareAt}
              prefix={prefix}
              disabled={!mayEdit}
              problem={problems.compareAt}
              onChange={markDirty}
            />
          </div>

          {simple && (
            <SectionCard title={l10n.tr('Stock and details', 'স্টক ও বিবরণ')}>
              <div className="k-editor-card">
                <div className="k-editor-row">
                  <TextField
                    id={`${ids}-sku`}
                    label="SKU"
                    hint={l10n.tr('Made for you if blank', 'ফাঁকা রাখলে নিজে তৈরি হবে')}
                    value={sku}
                    disabled={!mayEdit}
                    onChange={(text) => {
                      setSku(text);
                      markDirty();
                    }}
                  />
                  <AmountField
                    id={`${ids}-cost`}
                    label={l10n.tr('Cost price', 'কেনা দাম')}
                    money={cost}
                    prefix={prefix}
                    disabled={!mayEdit}
                    problem={problems.cost}
                    onChange={markDirty}
                  />
                </div>
                <div className="k-editor-row">
                  {creating && (
                    <TextField
                      id={`${ids}-opening`}
                      label={l10n.tr('Opening stock', 'শুরুর স্টক')}
                      value={openingStock}
                      inputMode="numeric"
                      onChange={(text) => {
                        // Filtered while typing, so the state holds digits alone and a pasted
                        // “1,200” becomes “1200”.
                        setOpeningStock(digitsOnly(text));
                        markDirty();
                      }}
                    />
                  )}
                  <TextField
                    id={`${ids}-alert`}
                    label={l10n.tr('Alert me below', 'এর নিচে হলে জানান')}
                    placeholder={l10n.tr('Keep as it is', 'যেমন আছে')}
                    value={lowStockAt}
                    inputMode="numeric"
                    disabled={!mayEdit}
                    onChange={(text) => {
                      // Emptying the field again returns it to “keep as it is”, not to a threshold
                      // of 0.
                      setLowStockAt(digitsOnly(text));
                      markDirty();
                    }}
                  />
                </div>
              </div>
            </SectionCard>
          )}

          <div className="k-editor-switch">
            <div className="k-editor-switch__text">
              <span className="k-body-large" id={`${ids}-featured`}>
                {l10n.tr('Featured', 'বিশেষ পণ্য')}
              </span>
              <span className="k-body-small k-editor-muted">
                {l10n.tr(
                  "Shown in your home page's featured product sections",
                  'আপনার হোম পেজের বিশেষ পণ্যের অংশে দেখানো হয়',
                )}
              </span>
            </div>
            <IonToggle
              aria-labelledby={`${ids}-featured`}
              checked={featured}
              disabled={!mayEdit}
              onIonChange={(e) => {
                setFeatured(e.detail.checked);
                markDirty();
              }}
            />
          </div>

          <div className="k-editor-field">
            <label className="k-label-medium k-editor-field__label" htmlFor={`${ids}-category`}>
              {l10n.tr('Category', 'ক্যাটাগরি')}
            </label>
            <select
              id={`${ids}-category`}
              className="k-body-large k-editor-field__box"
              disabled={!mayEdit}
              value={categories.data && flat.length > 0 ? (categoryId ?? '') : ''}
              onChange={(e) => {
                // The select works with strings, so '' stands for “no category” and is stored as
                // undefined. While the categories load the select also shows '', but the chosen id
                // stays in state until the seller picks something.
                setCategoryId(e.currentTarget.value === '' ? undefined : e.currentTarget.value);
                markDirty();
              }}
            >
              <option value="">{l10n.tr('No category', 'ক্যাটাগরি নেই')}</option>
              {flat.map(({ category, depth }) => (
                <option key={category.id} value={category.id}>
                  {'\u00a0\u00a0'.repeat(depth) + category.name}
                </option>
              ))}
              {/* A main category missing from the tree stays chosen, shown by its id. */}
              {categoryId !== undefined &&
                flat.length > 0 &&
                !flat.some((c) => c.category.id === categoryId) && (
                  <option value={categoryId}>{categoryId}</option>
                )}
            </select>
          </div>

          <TextField
            id={`${ids}-short`}
            label={l10n.tr('Short description', 'সংক্ষিপ্ত বর্ণনা')}
            value={short}
            multiline
            rows={2}
            disabled={!mayEdit}
            onChange={(text) => {
              setShort(text);
              markDirty();
            }}
          />
          <TextField
            id={`${ids}-description`}
            label={l10n.tr('Description', 'বর্ণনা')}
            value={description}
            multiline
            rows={4}
            maxRows={12}
            disabled={!mayEdit}
            onChange={(text) => {
              // Plain text, also when the stored description is HTML; the conversion happens when
              // it is sent.
              setDescription(text);
              markDirty();
            }}
          />

          {product ? (
            <OptionsAndVariants
              product={product}
              canEdit={access?.can(permissionCodes.productsUpdate) ?? false}
            />
          ) : draft!.options.length > 0 ? (
            <SectionCard title={l10n.tr('Options', 'অপশন')}>
              <p className="k-body-medium k-editor-pre k-editor-card" data-draft-options="">
                {draft!.options.map((o) => `${o.name}: ${o.values.join(', ')}`).join('\n')}
              </p>
            </SectionCard>
          ) : (
            <p className="k-body-small k-editor-muted">
              {l10n.tr('Save the product first to add options.', 'অপশন যোগ করতে আগে পণ্যটি সেভ করুন।')}
            </p>
          )}
        </div>
        {dialogs.element}
      </IonContent>
      {mayEdit && (
        <IonFooter>
          <IonToolbar>
            <div className="k-editor-bar">
              <BusyButton
                className="k-editor-save"
                label={creating ? l10n.tr('Create product', 'পণ্য তৈরি করুন') : l10n.tr('Save', 'সংরক্ষণ')}
                onPress={uploading ? undefined : save}
              />
            </div>
          </IonToolbar>
        </IonFooter>
      )}
    </>
  );
}

function digitsOnly(text: string): string {
  // The conversion comes first because `\D` in JavaScript matches everything except 0 to 9:
  // Bengali digits would otherwise be deleted and not converted. Signs and points go as well, so
  // “-5” becomes “5”.
  return asciiDigits(text).replace(/\D/g, '');
}

/**
 * A labelled text box, one line or several, with one line of help below it. A problem takes the
 * place of the hint while it lasts.
 */
function TextField({
  id,
  label,
  value,
  onChange,
  problem,
  placeholder,
  hint,
  maxLength,
  counter = false,
  multiline = false,
  rows,
  maxRows,
  inputMode,
  autoCapitalize,
  disabled = false,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  problem?: string;
  placeholder?: string;
  /** A line under the field that wraps; a placeholder in a narrow field would be cut off. */
  hint?: string;
  maxLength?: number;
  /**
   * Shown just together with `maxLength`. The count uses `value.length`, the same UTF-16 units in
   * which the browser enforces the limit.
   */
  counter?: boolean;
  multiline?: boolean;
  rows?: number;
  /**
   * Caps the height of a multiline box at 1.5em per row plus 1em: 12 rows give 19em. It has no
   * effect on a single line.
   */
  maxRows?: number;
  inputMode?: 'numeric';
  autoCapitalize?: string;
  disabled?: boolean;
}) {
  // The attributes that both kinds of box share. `aria-describedby` follows the same order as the
  // line below, problem before hint, so it does not point to an element that is not rendered.
  const common = {
    id,
    className: 'k-body-large k-editor-field__box',
    value,
    placeholder,
    maxLength,
    disabled,
    autoCapitalize,
    'aria-invalid': problem ? true : undefined,
    'aria-describedby': problem ? `${id}-problem` : hint ? `${id}-hint` : undefined,
  };
  return (
    <div className="k-editor-field" data-invalid={problem ? '' : undefined}>
      <label className="k-label-medium k-editor-field__label" htmlFor={id}>
        {label}
      </label>
      {multiline ? (
        <textarea
          {...common}
          rows={rows}
          style={maxRows ? { maxHeight: `${maxRows * 1.5 + 1}em` } : undefined}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={inputMode}
          autoComplete="off"
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      )}
      <div className="k-editor-field__foot">
        {problem ? (
          <span id={`${id}-problem`} className="k-body-small k-editor-field__error" role="alert">
            {problem}
          </span>
        ) : hint ? (
          <span id={`${id}-hint`} className="k-body-small k-editor-field__hint">
            {hint}
          </span>
        ) : (
          <span />
        )}
        {counter && maxLength !== undefined && (
          <span className="k-body-small k-editor-muted">{`${value.length}/${maxLength}`}</span>
        )}
      </div>
    </div>
  );
}

/**
 * Like `TextField`, but the text lives in a `MoneyInput`, and a currency prefix stands in front.
 * The prefix is hidden from screen readers.
 */
function AmountField({
  id,
  label,
  money,
  prefix,
  problem,
  disabled,
  onChange,
}: {
  id: string;
  label: string;
  money: MoneyInput;
  prefix: string;
  problem?: string;
  disabled: boolean;
  /**
   * Takes no text: the parent reads `money.text` itself and just needs to know that the seller
   * changed something.
   */
  onChange: () => void;
}): ReactNode {
  return (
    <div className="k-editor-field" data-invalid={problem ? '' : undefined}>
      <label className="k-label-medium k-editor-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="k-editor-field__box k-editor-amount">
        <span className="k-body-large k-editor-muted" aria-hidden="true">
          {prefix}
        </span>
        <input
          {...money.inputProps}
          onChange={(e) => {
            // This handler replaces the one spread in from `inputProps`, so it has to pass the
            // event on; otherwise the amount would not follow the typing. The form is marked dirty
            // after that.
            money.inputProps.onChange(e);
            onChange();
          }}
          id={id}
          className="k-body-large"
          type="text"
          autoComplete="off"
          disabled={disabled}
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? `${id}-problem` : undefined}
        />
      </div>
      <div className="k-editor-field__foot">
        {problem && (
          <span id={`${id}-problem`} className="k-body-small k-editor-field__error" role="alert">
            {problem}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Hands `finish` to the confirm dialog; the boolean it is called with is what `remove` waits for.
 */
function DeleteDialog({ finish }: { finish: Finish<boolean> }) {
  const l10n = useL10n();
  const title = l10n.tr('Delete product', 'পণ্য মুছুন');
  return (
    <DangerConfirmDialog
      title={title}
      text={l10n.tr("This can't be undone.", 'এটি ফেরানো যাবে না।')}
      keepLabel={l10n.tr('Cancel', 'বাতিল')}
      confirmLabel={title}
      confirmAction="confirm-delete"
      finish={finish}
    />
  );
}
