import { escapeHtml } from '@/data/domain/escape-html';

describe('escapeHtml', () => {
  it.each([
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['<b>"Shirt"</b>', '&lt;b&gt;&quot;Shirt&quot;&lt;/b&gt;'],
    ["O'Brien", 'O&#39;Brien'],
    // Already escaped text is escaped once more, never left alone or escaped twice over.
    ['&amp; &lt;', '&amp;amp; &amp;lt;'],
    ['&#39;', '&amp;#39;'],
    ['Flat 5 — Ünïcode ✓', 'Flat 5 — Ünïcode ✓'],
    ['', ''],
  ])('of %j is %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });

  it('escapes each special character exactly once', () => {
    expect(escapeHtml('&<>"\'')).toBe('&amp;&lt;&gt;&quot;&#39;');
  });
});
