/*
 * Checks how policy HTML becomes plain items, how those items split into two columns, and how long
 * the text counts as without tags. The first suite is a table of HTML and the exact items
 * expected, covering list markers, entities, nested emphasis and markup outside the accepted
 * subset. The column suite feeds the output of policyItems into policyBlockColumns, so it relies
 * on the parser as well.
 */
import { describe, expect, it } from 'vitest';
import { policyBlockColumns, policyItems, policyPlainLength, type PolicyItem } from './policy-items';

/**
 * A text run with both styles off unless given, so the expected items spell out only what is bold
 * or italic.
 */
const t = (text: string, bold = false, italic = false) => ({ text, bold, italic });

describe('policyItems', () => {
  it.each<[string, string, PolicyItem[]]>([
    [
      'numbered then bulleted lists; a second numbered list starts at 1',
      '<ol><li>a</li><li>b</li></ol><ul><li>c</li></ul><ol><li>d</li></ol>',
      [
        { kind: 'li', marker: '1.', runs: [t('a')] },
        { kind: 'li', marker: '2.', runs: [t('b')] },
        { kind: 'li', marker: '•', runs: [t('c')] },
        { kind: 'li', marker: '1.', runs: [t('d')] },
      ],
    ],
    [
      'entities, "&amp;" decoded last',
      '<p>A &amp; B &lt;C&gt; &quot;q&quot; &#39;s&#39;&nbsp;x &amp;lt;</p>',
      [{ kind: 'p', runs: [t('A & B <C> "q" \'s\' x &lt;')] }],
    ],
    [
      'strong, em, br; nested strong stays bold until the last closes',
      '<p>a <strong>b <strong>c</strong> d</strong> e <em>f</em><br>g</p>',
      [
        {
          kind: 'p',
          runs: [
            t('a '),
            t('b ', true),
            t('c', true),
            t(' d', true),
            t(' e '),
            t('f', false, true),
            { lineBreak: true },
            t('g'),
          ],
        },
      ],
    ],
    [
      'attributes, capitals and loose text print nothing',
      'loose text<p class="x">styled</p><H2>Big</H2><h2>Title</h2>more loose',
      [{ kind: 'h2', runs: [t('Title', false)] }],
    ],
    [
      'a link prints as text, tags and all',
      '<p>see <a href="https://x.example">here</a></p>',
      [{ kind: 'p', runs: [t('see '), t('<'), t('a href="https://x.example">here'), t('<'), t('/a>')] }],
    ],
    [
      'rules and headings; <p> inside a list item is dropped',
      '<h3>H</h3><hr><ul><li><p>x</p></li></ul>',
      [
        { kind: 'h3', runs: [t('H')] },
        { kind: 'hr', runs: [] },
        { kind: 'li', marker: '•', runs: [t('x')] },
      ],
    ],
    [
      'script and style are text, never markup',
      '<p><script>alert(1)</script></p>',
      [{ kind: 'p', runs: [t('<'), t('script>alert(1)'), t('<'), t('/script>')] }],
    ],
  ])('%s', (_, html, expected) => {
    // The comparison is deep and exact, so the cutting into runs matters too: neighbours of the
    // same style are not merged, and a "<" that opens no known inline tag is a run of its own.
    expect(policyItems(html)).toEqual(expected);
  });
});

describe('policyBlockColumns', () => {
  it('the first k text blocks left, a rule stays with the block before it', () => {
    // With k = 2 the block count goes 1, 1 (rule), 2, 3, 3 (rule), 4. Items pass to the right once
    // it exceeds 2, so the first rule stays left and the second goes right with the third
    // paragraph.
    const items = policyItems('<p>1</p><hr><p>2</p><p>3</p><hr><p>4</p>');
    const { left, right } = policyBlockColumns(items, 2);
    expect(left.map((i) => i.kind)).toEqual(['p', 'hr', 'p']);
    expect(right.map((i) => i.kind)).toEqual(['p', 'hr', 'p']);
  });

  it('plain length counts text without tags', () => {
    expect(policyPlainLength('<p>ab<strong>c</strong></p>')).toBe(3);
  });
});
