/*
 * Starts the app five times, one session after the other, and prints for each run how the home
 * page is scrolled before a swipe, after a swipe to the left and after the swipe back. A sample
 * holds the scroll tops of two lists, the rounded y of the notice bar's link and the pager's
 * horizontal offset. It asserts nothing, so the three samples on a line have to be compared by
 * eye.
 */
import { startApp } from './support';
(async () => {
  for (let run = 0; run < 5; run++) {
  const app = await startApp({ loginAs: 10001 });
  const { page } = app;
  try {
    await page.getByTestId('home-goods.3').waitFor({ timeout: 30_000 });
    const info = () => page.evaluate(() => ({
      m: (document.querySelector('[data-testid="home-list"]') as HTMLElement)?.scrollTop,
      s: (document.querySelector('[data-testid="home-list.mall"]') as HTMLElement)?.scrollTop,
      n: Math.round(document.querySelector('[data-testid="notice-bar.more"]')!.getBoundingClientRect().y),
      x: (document.querySelector('[data-testid="home-pager.pages"]') as HTMLElement).scrollLeft }));
    await page.mouse.move(187, 700);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(400);
    const a = await info();
    const cdp = await page.context().newCDPSession(page);
    const sw = async (dx: number) => { const from = dx < 0 ? 320 : 55; const pt = (x: number) => [{ x, y: 700 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(from) });
      // Twelve moves 16 ms apart make a drag, not a jump: with dx -260 the finger goes from 320 to
      // 60 in steps of about 22.
      for (let i = 1; i <= 12; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(from + dx * i / 12) }); await page.waitForTimeout(16); }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }); };
    await sw(-260); await page.waitForTimeout(800);
    const b = await info();
    await sw(260); await page.waitForTimeout(800);
    const c = await info();
    console.log(JSON.stringify([a, b, c]));
  } finally { await app.close(); }
  }
})();
