/*
 * Logs layout measurements of a notification's page and sheet to the terminal, once with mobile
 * emulation and once without, in the same 390 by 844 viewport. Each run signs in, opens a row on
 * /bell, lists elements that reach past the viewport, then samples the sheet on every animation
 * frame while a button opens it. The samples stay on the page's window between evaluate calls, so
 * the page must not reload before they are read back.
 */
import { expect, signIn, test } from './fixtures';

for (const mobile of [true, false]) {
  test.describe(`debug mobile=${mobile}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, isMobile: mobile, hasTouch: mobile, permissions: ['notifications'] });
    test('trace', async ({ page }) => {
      // Attached before signing in, so that messages from the first page load are passed on too.
      page.on('console', (m) => { if (m.text().startsWith('DBG')) console.log(m.text()); });
      await signIn(page);
      await page.goto('/bell');
      await page.locator('[data-testid="notify-row"]:visible', { hasText: 'Phụ lục hợp đồng đã sẵn sàng' }).first().click();
      await expect(page.getByTestId('notify-card')).toBeVisible();
      await page.waitForTimeout(1000);
      console.log(JSON.stringify(await page.evaluate(() => {
        const wide: string[] = [];
        document.querySelectorAll('body *').forEach((n) => {
          const r = n.getBoundingClientRect();
          // One pixel of slack hides rounding: a right edge at 390.6 is skipped, one at 391.5 is
          // listed.
          if ((r.right > 391 || r.bottom > 845) && wide.length < 25) wide.push(`${n.tagName}.${n.getAttribute('data-testid') ?? ''}.${(n as HTMLElement).className.toString().slice(0,30)} x=${Math.round(r.x)} y=${Math.round(r.y)} w=${Math.round(r.width)} h=${Math.round(r.height)} pos=${getComputedStyle(n).position}`);
        });
        return { ih: innerHeight, iw: innerWidth, sw: document.documentElement.scrollWidth, sh: document.documentElement.scrollHeight, wide };
      }), null, 1));
      // The recorder starts before the click to catch the opening from its first frame; evaluate
      // returns while the ticks go on.
      await page.evaluate(() => {
        const w = window as any;
        w.trace = [];
        const t0 = performance.now();
        const tick = () => {
          const el = document.querySelector('[data-testid="notify-sheet"]');
          // Undefined until the sheet is mounted; such frames log "-" and no heights.
          const moving = el?.parentElement?.parentElement as HTMLElement | undefined;
          const hs: number[] = [];
          let n: HTMLElement | null | undefined = moving?.parentElement;
          while (n && n !== document.body) { hs.push(n.offsetHeight); n = n.parentElement; }
          // In a 2D matrix the sixth value is the vertical shift: "matrix(1, 0, 0, 1, 0, 300)"
          // yields " 300)". A transform of "none" yields undefined.
          w.trace.push(`${Math.round(performance.now() - t0)}:${moving ? getComputedStyle(moving).transform.split(',')[5] : '-'} ih=${innerHeight} ch=${document.documentElement.clientHeight} vv=${visualViewport?.height} h=${hs.join('/')}`);
          if (performance.now() - t0 < 2500) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.getByRole('button', { name: 'Đi đến' }).click();
      await page.getByTestId('notify-sheet').waitFor({ state: 'attached' });
      // Outlasts the 2500 ms recording, so the trace is complete when read.
      await page.waitForTimeout(2600);
      console.log(await page.evaluate(() => (window as any).trace.slice(20, 34).join('\n')));
      for (let i = 0; i < 0; i++) {
        const s = await page.evaluate(() => {
          const el = document.querySelector('[data-testid="notify-sheet"]') as HTMLElement;
          const chain: string[] = [];
          let n: HTMLElement | null = el;
          while (n && n !== document.body) {
            const cs = getComputedStyle(n);
            const r = n.getBoundingClientRect();
            if (cs.transform !== 'none' || cs.position !== 'static' || cs.overflow !== 'visible')
              chain.push(`${n.tagName}.${(n.getAttribute('data-testid') ?? '')} pos=${cs.position} tf=${cs.transform} y=${Math.round(r.y)} h=${Math.round(r.height)} ov=${cs.overflow}`);
            n = n.parentElement;
          }
          return { ih: innerHeight, ch: document.documentElement.clientHeight, vv: visualViewport?.height, sy: scrollY, bodyH: document.body.scrollHeight, chain };
        });
        console.log(i, JSON.stringify(s, null, 1));
        await page.waitForTimeout(700);
      }
    });
  });
}
