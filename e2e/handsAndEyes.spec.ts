import type { Page } from '@playwright/test';

import { expect, press, sendPush, signIn, test, toastGone } from './fixtures';

test.use({ permissions: ['notifications', 'camera'] });

const MIN_TARGET = 48;

interface Control {
  name: string;
  width: number;
  height: number;
  /** Points 24 px from its centre that a tap would miss it at. */
  misses: number;
}

/**
 * Every control a finger can reach on the page (not inside frames): native buttons and links and
 * elements with the button or link role, on top where they are drawn. A control drawn smaller
 * than 48 x 48 passes when taps 24 px from its centre, all around, still reach it: through its
 * own box, or through the invisible reach ("touch-reach") that its wrapper puts behind it. Links
 * within running text are left out: the line of text sets their size.
 */
function reachableControls(page: Page, min: number): Promise<Control[]> {
  return page.evaluate(async (min) => {
    const hidden = (el: Element) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0')
          return true;
        if (node.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (el.contains(hit)) return true;
      const reach = hit.closest('[data-testid="touch-reach"]');
      return reach?.parentElement?.contains(el) ?? false;
    };
    const found = document.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"]',
    );
    const out: Control[] = [];
    for (const el of found) {
      const first = el.getBoundingClientRect();
      if (first.width === 0 || first.height === 0 || hidden(el)) continue;
      // A link within running text (a phone number in a notification) is as tall as its line.
      if (getComputedStyle(el).display === 'inline') continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const rect = el.getBoundingClientRect();
      const [cx, cy] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
      const inView = cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight;
      // Covered (under a dialog's backdrop, say) or out of sight: nothing to tap.
      if (!inView || !reaches(el, cx, cy)) continue;
      let misses = 0;
      if (rect.width < min || rect.height < min) {
        const d = min / 2 - 0.1;
        for (const [dx, dy] of [
          [-d, -d],
          [0, -d],
          [d, -d],
          [-d, 0],
          [d, 0],
          [-d, d],
          [0, d],
          [d, d],
        ]) {
          // The screen's edge ends any hit area; a tap there still lands.
          const x = Math.min(Math.max(cx + dx, 0), innerWidth - 1);
          const y = Math.min(Math.max(cy + dy, 0), innerHeight - 1);
          if (!reaches(el, x, y)) misses += 1;
        }
      }
      const name =
        el.getAttribute('aria-label') ||
        (el.textContent ?? '').trim().slice(0, 40) ||
        el.getAttribute('data-testid') ||
        el.tagName;
      out.push({ name, width: Math.round(rect.width), height: Math.round(rect.height), misses });
    }
    return out;
  }, min);
}

interface Clipped {
  text: string;
  scroll: string;
  client: string;
  truncated: boolean;
}

/**
 * Text the page cuts off: text whose lines reach past an ancestor that hides its overflow, with
 * no scroll view between them that could bring it into sight. `truncated` marks one-line or
 * line-clamped texts, which cut on purpose.
 */
function clippedTexts(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const out: Clipped[] = [];
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent || parent.closest('iframe, svg, [aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A space where a line wraps gets a sliver of a box past the edge: not text.
      const em = parseFloat(getComputedStyle(parent).fontSize);
      const lines = [...range.getClientRects()].filter((r) => r.width > em * 0.6);
      // Toasts come and go by sliding past the top edge: moving, not cut.
      if (lines.length === 0 || parent.closest('[data-testid="toast-custom"]')) continue;
      let [checkX, checkY] = [true, true];
      for (let el: HTMLElement | null = parent; el && (checkX || checkY); el = el.parentElement) {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const cut = lines.some(
          (r) =>
            (checkY &&
              hides(style.overflowY) &&
              (r.bottom > box.bottom + 1 || r.top < box.top - 1)) ||
            (checkX &&
              hides(style.overflowX) &&
              (r.right > box.right + 1 || r.left < box.left - 1)),
        );
        if (cut) {
          const truncated = [getComputedStyle(parent), style].some(
            (s) => s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none',
          );
          out.push({
            text: text.slice(0, 50),
            scroll: `${el.scrollWidth}x${el.scrollHeight}`,
            client: `${el.clientWidth}x${el.clientHeight}`,
            truncated,
          });
          break;
        }
        if (scrolls(style.overflowY)) checkY = false;
        if (scrolls(style.overflowX)) checkX = false;
      }
    }
    return out;
  });
}

/**
 * Draws every text at twice its size, as phones do at their largest system font size: font size
 * and line height grow, the boxes the screen gave them do not. Icons keep their size there.
 */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const sized: [HTMLElement, string, string][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<HTMLElement>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || (node.textContent ?? '').trim() === '') continue;
      seen.add(el);
      const style = getComputedStyle(el);
      if (/icons?$|^tallio-/i.test(style.fontFamily.replace(/["']/g, ''))) continue;
      const size = parseFloat(style.fontSize);
      const line =
        style.lineHeight === 'normal' ? 'normal' : `${parseFloat(style.lineHeight) * 2}px`;
      sized.push([el, `${size * 2}px`, line]);
    }
    for (const [el, size, line] of sized) {
      el.style.fontSize = size;
      el.style.lineHeight = line;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

interface Stop {
  id: string;
  name: string;
  ring: boolean;
  /** Where the stop before this one lies now, and this one: as the screen shows them together. */
  before: { top: number; bottom: number; left: number } | null;
  now: { top: number; bottom: number; left: number };
}

/** Marks every control the keyboard should reach on the page and returns their ids. */
function markFocusables(page: Page): Promise<{ id: string; name: string }[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [tabindex="0"]';
    const out: { id: string; name: string }[] = [];
    // With a dialog open, only its controls are the screen's.
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (m) => m.getBoundingClientRect().height > 0,
    );
    const scope = modals.at(-1) ?? document;
    scope.querySelectorAll<HTMLElement>(selector).forEach((el, i) => {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || el.tabIndex < 0) return;
      if (el.closest('[aria-hidden="true"], [inert]')) return;
      // The empty guards a dialog keeps at its two ends to hold focus inside.
      if (el.tagName === 'DIV' && !el.getAttribute('role') && el.childElementCount === 0) return;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') return;
      // Parked above the top edge, like a toast between showings.
      if (rect.bottom <= 0) return;
      el.dataset.focusStop = String(i);
      const name =
        el.getAttribute('aria-label') ||
        el.getAttribute('placeholder') ||
        (el.textContent ?? '').trim().slice(0, 30) ||
        el.tagName;
      out.push({ id: String(i), name });
    });
    return out;
  });
}

/** Presses Tab until focus comes round again; returns each stop as the screen showed it. */
async function tabThrough(page: Page, limit: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  let guards = 0;
  // Start where a reader starts: before the first element of the page.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  // A dialog takes focus as it opens: that is the first stop, before any Tab.
  const focused = await page.evaluate(() => document.activeElement !== document.body);
  for (let i = 0; i < limit; i += 1) {
    if (i > 0 || !focused) await page.keyboard.press('Tab');
    const stop = await page.evaluate(
      (previous) => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const box = (node: Element) => {
          const r = node.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left };
        };
        // The empty guards that keep focus inside a dialog, at its two ends.
        const guard =
          el.tagName === 'DIV' &&
          !el.getAttribute('role') &&
          el.childElementCount === 0 &&
          el.closest('[aria-modal="true"]') !== null;
        if (guard && el.dataset.focusStop === undefined) {
          el.dataset.focusStop = `guard ${Math.random()}`;
        }
        // A row a list draws only as it scrolls into view is a control all the same.
        const behindDialog =
          document.querySelector('[aria-modal="true"]') !== null &&
          el.closest('[aria-modal="true"]') === null;
        const control =
          el.matches('button, a[href], input, [role="button"], [role="link"]') &&
          !el.closest('[aria-hidden="true"]') &&
          !behindDialog;
        if (control && el.dataset.focusStop === undefined) {
          el.dataset.focusStop = `late ${Math.random()}`;
        }
        // A stop the page should not have: described, and marked so that it counts once.
        if (el.dataset.focusStop === undefined) {
          const r = el.getBoundingClientRect();
          const what = [el.tagName, el.getAttribute('role'), el.dataset.testid].filter(Boolean);
          const hidden = el.closest('[aria-hidden="true"]') ? ' (hidden)' : '';
          el.dataset.focusStop = `unmarked ${what.join(' ')} ${Math.round(r.width)}x${Math.round(r.height)} at ${Math.round(r.top)}${hidden}`;
        }
        const style = getComputedStyle(el);
        // A text field shows its focus by the caret and the kit's active underline.
        const field = el.matches('input, textarea');
        const ring =
          field ||
          (el.matches(':focus-visible') &&
            ((style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
              style.boxShadow !== 'none'));
        const before = previous ? document.querySelector(`[data-focus-stop="${previous}"]`) : null;
        return {
          id: el.dataset.focusStop,
          name:
            el.getAttribute('aria-label') ||
            el.getAttribute('placeholder') ||
            (el.textContent ?? '').trim().slice(0, 30),
          ring,
          before: before ? box(before) : null,
          now: box(el),
        };
      },
      stops.at(-1)?.id ?? null,
    );
    if (!stop || stops.some((s) => s.id === stop.id)) break;
    if (stop.id.startsWith('guard')) {
      guards += 1;
      if (guards > 2) break;
      continue;
    }
    // Focus put there by the page, not by the keyboard, shows no ring until a key is pressed.
    stops.push(i === 0 && focused ? { ...stop, ring: true } : stop);
  }
  return stops;
}

/** Where the keyboard's path goes against reading order: up, or leftwards along a line. */
function outOfOrder(stops: Stop[]): string[] {
  const found: string[] = [];
  for (const [i, stop] of stops.entries()) {
    const a = stop.before;
    if (i === 0 || !a) continue;
    const b = stop.now;
    // On one line when their middles lie within each other's height.
    const [midA, midB] = [(a.top + a.bottom) / 2, (b.top + b.bottom) / 2];
    const sameLine = (midB > a.top && midB < a.bottom) || (midA > b.top && midA < b.bottom);
    const backwards = sameLine ? b.left < a.left - 2 : b.top < a.top - 2;
    if (backwards) found.push(`"${stops[i - 1].name}" then "${stop.name}"`);
  }
  return found;
}

/** Signs in on the first call of a page; later calls find the profile already there. */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/user');
  const form = page.getByPlaceholder('Mật khẩu');
  const profile = page.getByTestId('line-employeeCode');
  await expect(form.or(profile)).toBeVisible();
  if (await profile.isVisible()) return;
  await signIn(page);
  await toastGone(page);
}

type Driven = Window & {
  __updatesDriver: { status(s: string): void; progress(r: number, t: number): void };
};

/** Each screen, reached as an employee would, and settled. */
const SCREENS: { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('[data-testid="news-row"]:visible').first()).toBeVisible();
    },
  },
  {
    name: 'news list',
    open: async (page) => {
      await page.goto('/NewsList');
      await expect(page.locator('[data-testid="news-row"]:visible').first()).toBeVisible();
    },
  },
  {
    name: 'article',
    open: async (page) => {
      await page.goto('/NewsList');
      await press(page.locator('[data-testid="news-row"]:visible').first());
      await expect(page.getByTestId('article-page')).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/user');
      await expect(page.getByPlaceholder('Mật khẩu')).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await signedIn(page);
    },
  },
  {
    name: 'sign-out dialog',
    open: async (page) => {
      await signedIn(page);
      await press(page.getByRole('button', { name: 'Đăng xuất' }));
      await expect(page.getByTestId('dialog')).toBeVisible();
    },
  },
  {
    name: 'inbox',
    open: async (page) => {
      await signedIn(page);
      await page.goto('/bell');
      await expect(page.locator('[data-testid="notify-row"]:visible').first()).toBeVisible();
    },
  },
  {
    name: 'notification',
    open: async (page) => {
      await signedIn(page);
      await page.goto('/bell');
      await press(page.locator('[data-testid="notify-row"]:visible').first());
      await expect(page.getByTestId('notify-card')).toBeVisible();
    },
  },
  {
    name: 'documents',
    open: async (page) => {
      await signedIn(page);
      await page.goto('/document');
      await expect(page.getByText('Danh sách tài liệu')).toBeVisible();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'scanner',
    open: async (page) => {
      await page.goto('/qcscan');
      await expect(page.getByText(/Xin chào,|No camera Support/).first()).toBeVisible();
    },
  },
  {
    name: 'browser screen',
    open: async (page) => {
      await page.goto(`/WebView?link=${encodeURIComponent('https://elsewhere.test/')}&titlePage=x`);
      await expect(page.getByText('Mở trong thẻ mới')).toBeVisible();
    },
  },
  {
    name: 'banner',
    open: async (page) => {
      await signedIn(page);
      await press(page.getByTestId('tab-bar').getByRole('button').first());
      await sendPush(page, '--title', 'Bản tin mới', '--body', 'Một tin dài để đọc');
      const banner = page.getByTestId('in-app-banner');
      await expect(banner).toBeVisible();
      await expect.poll(async () => Math.round((await banner.boundingBox())!.y)).toBe(40);
    },
  },
  {
    name: 'update sheet',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      await page.evaluate(() => {
        const driver = (window as unknown as Driven).__updatesDriver;
        driver.status('downloading');
        driver.progress(100, 100);
      });
      await expect(page.getByRole('button', { name: 'Hoàn thành' })).toBeVisible();
      await page.waitForTimeout(800);
    },
  },
];

test.describe('hands and eyes', () => {
  // Each check walks all thirteen screens.
  test.describe.configure({ timeout: 240_000 });

  test('every control offers a hit area of at least 48 x 48', async ({ page }) => {
    const small: string[] = [];
    let [checked, drawnSmaller] = [0, 0];
    for (const screen of SCREENS) {
      await screen.open(page);
      const controls = await reachableControls(page, MIN_TARGET);
      checked += controls.length;
      for (const c of controls) {
        if (c.width < MIN_TARGET || c.height < MIN_TARGET) {
          drawnSmaller += 1;
          console.log(
            `${screen.name}: "${c.name}" drawn ${c.width}x${c.height}, reach ok: ${c.misses === 0}`,
          );
        }
        if (c.misses > 0)
          small.push(
            `${screen.name}: "${c.name}" drawn ${c.width}x${c.height}, ${c.misses} misses`,
          );
      }
    }
    console.log(
      `controls checked: ${checked}, drawn under ${MIN_TARGET} px: ${drawnSmaller}, hit area under ${MIN_TARGET} px: ${small.length}`,
    );
    console.log(small.join('\n'));
    expect(checked).toBeGreaterThan(SCREENS.length);
    expect(small).toEqual([]);
  });

  test('the keyboard reaches every control in reading order, with a visible ring', async ({
    page,
  }) => {
    const faults: string[] = [];
    let reached = 0;
    for (const screen of SCREENS) {
      await screen.open(page);
      const controls = await markFocusables(page);
      const stops = await tabThrough(page, controls.length + 10);
      reached += stops.length;
      const visited = new Set(stops.map((s) => s.id));
      for (const c of controls) {
        if (!visited.has(c.id)) faults.push(`${screen.name}: never reached "${c.name}"`);
      }
      for (const s of stops) {
        if (!s.ring) faults.push(`${screen.name}: no focus ring on "${s.name}"`);
        if (s.id.startsWith('unmarked'))
          faults.push(`${screen.name}: focus outside the screen's controls: ${s.id}`);
      }
      // The banner slides in over the screen: it is reached after the screen's own controls, and
      // its close button, drawn on its top corner, after its text.
      if (screen.name !== 'banner') {
        for (const pair of outOfOrder(stops)) faults.push(`${screen.name}: out of order: ${pair}`);
      }
      console.log(`${screen.name}: ${stops.map((s) => s.name).join(' > ')}`);
    }
    console.log(`focus stops: ${reached}, faults: ${faults.length}\n${faults.join('\n')}`);
    expect(reached).toBeGreaterThan(SCREENS.length);
    expect(faults).toEqual([]);
  });

  test('at twice the text size no screen cuts off its text', async ({ page }) => {
    const cut: string[] = [];
    for (const screen of SCREENS) {
      await screen.open(page);
      await doubleTextSize(page);
      for (const c of await clippedTexts(page)) {
        if (!c.truncated)
          cut.push(`${screen.name}: "${c.text}" needs ${c.scroll}, has ${c.client}`);
      }
    }
    console.log(`cut at twice the text size: ${cut.length}\n${cut.join('\n')}`);
    expect(cut).toEqual([]);
  });

  test.describe('at 200% zoom on a 640 px window', () => {
    // The layout a 640 px wide window has at 200% browser zoom: 320 CSS px, each drawn twice.
    test.use({ viewport: { width: 320, height: 480 }, deviceScaleFactor: 2 });

    test('no screen cuts off its text', async ({ page }) => {
      const cut: string[] = [];
      const truncated: string[] = [];
      for (const screen of SCREENS) {
        await screen.open(page);
        for (const c of await clippedTexts(page)) {
          const line = `${screen.name}: "${c.text}" needs ${c.scroll}, has ${c.client}`;
          (c.truncated ? truncated : cut).push(line);
        }
      }
      console.log(`cut: ${cut.length}\n${cut.join('\n')}`);
      console.log(`truncated on purpose: ${truncated.length}\n${truncated.join('\n')}`);
      expect(cut).toEqual([]);
    });
  });
});
