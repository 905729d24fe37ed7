import type { Page } from 'playwright-core';

// What a phone-sized screen must never do: scroll sideways, draw past its right edge, or cut
// a text short.

/** Elements that reach past the viewport's sides, and whether the page scrolls sideways. */
export function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 1) out.push(`page scrolls sideways: ${root.scrollWidth}px`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= width + 1 && box.left >= -1) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // an element inside a box that scrolls or clips sideways is not past the screen's edge
      let clipped = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const ox = getComputedStyle(up).overflowX;
        if (ox !== 'visible') {
          const r = up.getBoundingClientRect();
          if (r.right <= width + 1 && r.left >= -1) clipped = true;
          break;
        }
      }
      if (clipped) continue;
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
      const text = (el.textContent ?? '').trim().slice(0, 40);
      out.push(`${id} [${Math.round(box.left)}..${Math.round(box.right)}] ${text}`);
    }
    return out;
  });
}

/** How many lines the text of the element with `testID` takes. */
export function lineCount(page: Page, testID: string): Promise<number> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return 0;
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  }, testID);
}

/**
 * Texts whose box cuts them, or that reach past the side of the screen. A line that ends in an
 * ellipsis on purpose (a name, a memo, an address) counts only when it is one of `catalog`.
 */
export function cutTexts(page: Page, catalog: readonly string[] = []): Promise<string[]> {
  return page.evaluate((catalogTexts) => {
    const known = new Set(catalogTexts);
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const ellipsis = style.textOverflow === 'ellipsis' && !known.has(text);
      const cut =
        !ellipsis &&
        ((style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) ||
          (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1));
      const clipped = cut ? 'cut' : box.left < -1 || box.right > width + 1 ? 'off screen' : null;
      if (clipped) out.push(`${clipped}: ${text}`);
      // a line that runs out of its own column, under whatever stands beside it
      const parent = el.parentElement?.getBoundingClientRect();
      if (!clipped && parent && parent.width > 0 && box.right > parent.right + 1)
        out.push(`spills out of its column: ${text}`);
    }
    // a one-line field's placeholder wider than the field
    const ctx = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!ctx || input.value !== '' || input.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(input);
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const spacing = parseFloat(style.letterSpacing) || 0;
      const needed = ctx.measureText(input.placeholder).width + spacing * input.placeholder.length;
      if (needed > room + 1) out.push(`cut: ${input.placeholder}`);
    }
    return out;
  }, catalog);
}
