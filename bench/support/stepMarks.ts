import type { Page } from 'playwright-core';

// Marks of what a phone does during a payment, taken in the page itself: each request it sends
// and the moment its answer is in (named by `kindOf`), each write to its stores, each press, and
// the first moment each watched test identifier shows. Times are wall-clock milliseconds, so
// that two phones' marks share one axis.

export interface Mark {
  name: string;
  at: number;
}

// The page's side, as source text: the page must not need helpers compiled here.
function installer(kindOf: string, watched: string[]): string {
  return `(() => {
  const marks = [];
  window.__stepMarks = marks;
  const mark = (name) => marks.push({ name, at: performance.timeOrigin + performance.now() });
  const kindOf = ${kindOf};
  const original = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    const body = typeof init?.body === 'string' ? init.body : '';
    const kind = kindOf(url, body);
    if (!kind) return original.apply(this, arguments);
    mark(kind + ' sent');
    return original.apply(this, arguments).then(
      (res) => { mark(kind + ' answered'); return res; },
      (e) => { mark(kind + ' failed'); throw e; },
    );
  };
  for (const name of ['setItem', 'removeItem']) {
    const own = Storage.prototype[name];
    Storage.prototype[name] = function (key) {
      mark('stored ' + String(key).replace(/^@[^/]*\\//, '').split('.').slice(0, 2).join('.'));
      return own.apply(this, arguments);
    };
  }
  for (const name of ['put', 'delete']) {
    const own = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function () {
      mark('stored secure');
      return own.apply(this, arguments);
    };
  }
  document.addEventListener('click', (e) => {
    const el = e.target instanceof Element ? e.target.closest('[data-testid]') : null;
    if (el) mark('pressed ' + el.getAttribute('data-testid'));
  }, true);
  // each time a watched identifier comes on screen
  const watched = ${JSON.stringify(watched)};
  const present = new Set();
  const check = () => {
    for (const id of watched) {
      const here = document.querySelector('[data-testid="' + id + '"]') !== null;
      if (here && !present.has(id)) mark('shown ' + id);
      if (here) present.add(id);
      else present.delete(id);
    }
  };
  const start = () => new MutationObserver(check).observe(document, { childList: true, subtree: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();`;
}

/**
 * Installs the marks on `page` (reloading it) and returns a reader of those taken since the
 * last `take()`. `kindOf` is the source text of a function of a request's address and body
 * that names the request, or null to leave it unmarked; `watch` names the test identifiers
 * whose coming on screen is marked.
 */
export async function stepMarks(page: Page, kindOf: string, watch: string[]) {
  await page.context().addInitScript({ content: installer(kindOf, watch) });
  await page.reload();
  return {
    take(): Promise<Mark[]> {
      return page.evaluate(() =>
        (window as unknown as { __stepMarks: Mark[] }).__stepMarks.splice(0),
      );
    },
  };
}

/** The marks as times after `from`, with the names of consecutive repeats numbered. */
function stepsAfter(marks: Mark[], from: number): Array<[string, number]> {
  const counts = new Map<string, number>();
  return marks
    .filter((m) => m.at >= from)
    .sort((a, b) => a.at - b.at)
    .map((m) => {
      const n = (counts.get(m.name) ?? 0) + 1;
      counts.set(m.name, n);
      return [n > 1 ? `${m.name} #${n}` : m.name, m.at - from] as [string, number];
    });
}

/** One phone's steps of one run, as "name +ms" from the press that started it. */
export function stepLine(marks: Mark[], from: number): string {
  return stepsAfter(marks, from)
    .map(([name, ms]) => `${name} +${ms.toFixed(0)}`)
    .join(', ');
}
