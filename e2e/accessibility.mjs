// How a screen is read as assistive technology reads it: axe-core's WCAG 2.1 A and AA rules (and its
// check that a control's name holds its visible words), a name that starts with the words on the
// control, and a hit area of at least 44 × 44 CSS px for every control and field, which nothing else
// drawn over its edges cuts. On the web React Native's hitSlop adds nothing to the element, so only
// its own box counts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { loadSource } from './ts-source.mjs';

const { Colors } = loadSource('@/theme/theme');
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const MIN_TARGET = 44;

// Palette-bound contrast: text drawn in a token whose own value fails against the surface it sits on,
// where the palette has no stronger token of that meaning. Each entry: the screen, the words, both
// colours as axe gives them ("#8a8f98 on #f6faf6"), and why it stays. None today: every such text
// found a stronger token.
const PALETTE_BOUND = [];

// Runs axe over what is on screen; the tab frame keeps hidden screens in the page, which axe skips.
async function axeFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(
    async ({ tags }) => {
      const result = await window.axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        // Off by default in axe as experimental; WCAG 2.5.3 all the same.
        rules: { 'label-content-name-mismatch': { enabled: true } },
        resultTypes: ['violations'],
      });
      return result.violations.flatMap((violation) =>
        violation.nodes.map((node) => {
          const element = document.querySelector(node.target[0]);
          const contrast = node.any.find((check) => check.id === 'color-contrast')?.data;
          return {
            rule: violation.id,
            text: (element?.getAttribute('aria-label') || element?.textContent || '').trim().slice(0, 60),
            colours: contrast ? `${contrast.fgColor} on ${contrast.bgColor} (${contrast.contrastRatio}:1)` : '',
            detail: node.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? '',
            html: node.html.slice(0, 120),
          };
        }),
      );
    },
    { tags: WCAG_TAGS },
  );
  return results;
}

// Controls on screen: their names, visible words and boxes.
async function controls(page) {
  return page.evaluate((reach) => {
    const ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'slider', 'spinbutton', 'combobox', 'textbox', 'searchbox'];
    // Fields are tapped too: a price or a search field is a target like a button.
    const selector = [...ROLES.map((role) => `[role="${role}"]`), 'button', 'a[href]', 'input', 'textarea', 'select'].join(',');
    // Icon fonts draw their glyphs from the private use area; they are pictures, not words.
    const words = (text) => text.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, ' ').replace(/\s+/g, ' ').trim();
    const hits = (element, x, y) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (top === element || element.contains(top));
    };
    // A box of the full size can still be cut by what is drawn over it (a neighbour's box, a title):
    // for a control on top at its centre, a tap just inside each side of the least target around that
    // centre has to reach the control, where that point is on screen. Corners are left out: a round
    // button of the full size is a whole target.
    // Beyond the edge of a list that can still scroll that way, a point is off screen, not cut.
    const scrolledAway = (element, px, py) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = box.getBoundingClientRect();
        if (py < edge.top && box.scrollTop > 0) return true;
        if (py >= edge.bottom && box.scrollTop + box.clientHeight < box.scrollHeight - 1) return true;
        if (px < edge.left && box.scrollLeft > 0) return true;
        if (px >= edge.right && box.scrollLeft + box.clientWidth < box.scrollWidth - 1) return true;
      }
      return false;
    };
    const coveredBy = (element, box) => {
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (!hits(element, x, y)) return null;
      for (const [dx, dy] of [[0, -1], [-1, 0], [1, 0], [0, 1]]) {
        const px = x + dx * reach;
        const py = y + dy * reach;
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight || scrolledAway(element, px, py)) continue;
        if (!hits(element, px, py)) {
          // Named by the nearest thing with words: the control or text drawn over it.
          let other = document.elementFromPoint(px, py);
          while (other && !other.getAttribute('aria-label') && !other.textContent?.trim()) other = other.parentElement;
          const words = other?.getAttribute('aria-label') ?? other?.textContent ?? '';
          return `${other?.getAttribute('role') ?? other?.localName ?? '?'} "${words.trim().slice(0, 40)}"`;
        }
      }
      return null;
    };
    return [...document.querySelectorAll(selector)]
      .filter((element) => element.checkVisibility() && !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          role: element.getAttribute('role') ?? element.localName,
          label: element.getAttribute('aria-label'),
          visibleText: words(element.innerText ?? ''),
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          // A disabled control takes no tap now (the web lets its taps through), so nothing can cut it.
          coveredBy:
            box.width > 0 && box.height > 0 && element.getAttribute('aria-disabled') !== 'true' ? coveredBy(element, box) : null,
        };
      })
      .filter((control) => control.width > 0 && control.height > 0);
  }, MIN_TARGET / 2 - 1);
}

const normalised = (text) => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim();

// WCAG 2.5.3's advice: the name begins with the words shown, so a spoken "tap Shirt" finds the card.
// Words of one character or only figures (a count on a badge) are not a label.
function nameFaults(found) {
  return found
    .filter((control) => control.label !== null && /\p{L}{2}/u.test(control.visibleText))
    .filter((control) => !normalised(control.label).startsWith(normalised(control.visibleText)))
    .map((control) => `name: ${control.role} "${control.label}" shows "${control.visibleText}"`);
}

function targetFaults(found) {
  const named = (control) => `${control.role} "${control.label ?? control.visibleText}"`;
  const small = found
    .filter((control) => control.width < MIN_TARGET || control.height < MIN_TARGET)
    .map((control) => `target: ${named(control)} ${control.width}×${control.height}`);
  const cut = found
    .filter((control) => control.width >= MIN_TARGET && control.height >= MIN_TARGET && control.coveredBy !== null)
    .map((control) => `target: ${named(control)} ${control.width}×${control.height} cut by ${control.coveredBy}`);
  return [...small, ...cut];
}

function allowed(screen, finding) {
  return PALETTE_BOUND.some(
    (entry) =>
      entry.screen === screen && finding.rule === 'color-contrast' && finding.text === entry.text && finding.colours.startsWith(entry.colours),
  );
}

// Every fault on screen now, one line each; a palette-bound contrast case above is left out.
export async function audit(page, screen) {
  // Sheets slide in and buttons fade; axe reads colours as they are drawn, so let them settle.
  await page.evaluate(
    () =>
      new Promise((done) => {
        const settled = () => document.getAnimations().every((animation) => animation.playState !== 'running');
        const look = () => (settled() ? done() : requestAnimationFrame(look));
        look();
      }),
  );
  const axe = (await axeFindings(page))
    .filter((finding) => !allowed(screen, finding))
    .map((finding) => `${finding.rule}: "${finding.text}" ${finding.colours} ${finding.detail} ${finding.colours ? '' : finding.html}`.trim());
  const found = await controls(page);
  return [...axe, ...nameFaults(found), ...targetFaults(found)];
}

// Takes each step of a journey ([screen, step] pairs, each step leaving its screen on display) and
// reads the screen as a subtest of its own.
export async function walkAndAudit(t, page, journey, { palette }) {
  // The tab bar and a screen under a sheet are met again and again; each fault is told where first met.
  const told = new Set();
  for (const [screen, step] of journey) {
    await step(page);
    const faults = (await audit(page, screen)).filter((fault) => !told.has(fault));
    for (const fault of faults) told.add(fault);
    await t.test(screen, () => {
      assert.ok(faults.length === 0, `${screen} (${palette}):\n  ${faults.join('\n  ')}`);
    });
  }
}

const rgb = (hex) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

// The palette asked for is the one drawn: the bar behind the screen's title has its headerBg. Without
// this, a scheme the app did not follow would read the other palette twice and pass unnoticed.
export async function assertPalette(page, palette, title) {
  const heading = page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first();
  const drawn = await heading.evaluate((node) => {
    let box = node.parentElement;
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
    return box ? getComputedStyle(box).backgroundColor : null;
  });
  assert.equal(drawn, rgb(Colors[palette].headerBg), `the ${palette} palette is drawn`);
}
