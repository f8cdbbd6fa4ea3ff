// The product editor: a new product, an existing one by id, or a draft handed over in memory.
import { useRouteExtra } from '../../../app/router/route-extras';
import { ProductDraft } from './product-draft';

/** The route's screen: reads the draft it may have been opened with (`navigateWithExtra`). */
export function ProductEditorRoute({ id }: { id?: string }) {
  const extra = useRouteExtra<unknown>();
  const draft = id === undefined && extra instanceof ProductDraft ? extra : undefined;
  return <ProductEditorScreen id={id} draft={draft} />;
}

export function ProductEditorScreen({ id, draft }: { id?: string; draft?: ProductDraft }) {
  return (
    <div data-product-id={id} data-draft-name={draft?.name}>
      ProductEditorScreen
    </div>
  );
}
