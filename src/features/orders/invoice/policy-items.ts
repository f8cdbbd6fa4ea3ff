// The shop's terms and policy, written as a small subset of HTML, read into plain items. The
// HTML is the shop's own text: it only ever becomes text, never markup.

export type PolicyRun =
  { readonly text: string; readonly bold: boolean; readonly italic: boolean } | { readonly lineBreak: true };

export interface PolicyItem {
  readonly kind: 'h2' | 'h3' | 'p' | 'li' | 'hr';
  /** A list item's marker: "1.", "2.", … in a numbered list, else "•". */
  readonly marker?: string;
  /** Empty for a rule. */
  readonly runs: readonly PolicyRun[];
}

const blockToken = /<ol>|<\/ol>|<ul>|<\/ul>|<hr>|<(h2|h3|p|li)>[\s\S]*?<\/\1>/g;
const element = /^<(h2|h3|p|li)>([\s\S]*)<\/\1>$/;
const inlineToken = /<(\/?)(strong|em|br)>|[^<]+|</g;

/** Entities in this order: "&amp;" last, so "&amp;lt;" prints "&lt;". */
function decodeEntities(text: string): string {
  return text
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');
}

/** The text runs of one element's content. */
function inline(content: string): PolicyRun[] {
  const runs: PolicyRun[] = [];
  let bold = 0;
  let italic = 0;
  for (const m of content.replaceAll('<p>', '').replaceAll('</p>', '').matchAll(inlineToken)) {
    const [token, closing, tag] = m;
    if (tag === 'br') runs.push({ lineBreak: true });
    else if (tag === 'strong') bold += closing ? -1 : 1;
    else if (tag === 'em') italic += closing ? -1 : 1;
    else runs.push({ text: decodeEntities(token), bold: bold >= 1, italic: italic >= 1 });
  }
  return runs;
}

/** The printed items of policy HTML, in order; loose text and other tags are left out. */
export function policyItems(html: string): PolicyItem[] {
  const items: PolicyItem[] = [];
  let numbered = false;
  let counter = 0;
  for (const [token] of html.matchAll(blockToken)) {
    if (token === '<ol>') {
      numbered = true;
      counter = 0;
    } else if (token === '</ol>') numbered = false;
    else if (token === '<ul>' || token === '</ul>') continue;
    else if (token === '<hr>') items.push({ kind: 'hr', runs: [] });
    else {
      const m = element.exec(token);
      if (!m) continue;
      const kind = m[1] as 'h2' | 'h3' | 'p' | 'li';
      const runs = inline(m[2]!);
      if (kind === 'li') {
        counter += 1;
        items.push({ kind, marker: numbered ? `${counter}.` : '•', runs });
      } else items.push({ kind, runs });
    }
  }
  return items;
}

/**
 * The items split into two columns: the first `k` text blocks (and the rules after them) on
 * the left, the rest on the right.
 */
export function policyBlockColumns(
  items: readonly PolicyItem[],
  k: number,
): { left: PolicyItem[]; right: PolicyItem[] } {
  const left: PolicyItem[] = [];
  const right: PolicyItem[] = [];
  let blocks = 0;
  for (const item of items) {
    if (item.kind !== 'hr') blocks += 1;
    (blocks > k ? right : left).push(item);
  }
  return { left, right };
}

/** The text of the HTML with its tags removed: what the policy page's size depends on. */
export function policyPlainLength(html: string): number {
  return html.replace(/<[^>]+>/g, '').length;
}
