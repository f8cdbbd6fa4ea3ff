import { expect, type Page } from '@playwright/test';

/**
 * Every ion-* element on the page, shadow roots included, is a defined custom element. The
 * production build tree-shakes Ionic hard; a component whose definition was dropped stays an
 * unknown element that renders nothing, and this is where that shows.
 */
export async function expectIonicDefined(page: Page, mustInclude: readonly string[] = []): Promise<void> {
  const { tags, undefinedTags } = await page.evaluate(() => {
    const seen = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const tag = el.localName;
        if (tag.startsWith('ion-')) seen.add(tag);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    const all = [...seen].sort();
    return { tags: all, undefinedTags: all.filter((t) => !customElements.get(t)) };
  });
  expect(undefinedTags, 'ion-* elements without a definition').toEqual([]);
  for (const tag of mustInclude) expect(tags).toContain(tag);
}
