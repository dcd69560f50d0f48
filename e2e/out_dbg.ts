import { startApp } from './support';
(async () => {
  const app = await startApp({ loginAs: 10001 });
  const { page } = app;
  try {
    await page.getByTestId('home-goods.3').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(800);
    const info = () => page.evaluate(() => {
      const list = document.querySelector('[data-testid="home-list"]') as HTMLElement;
      let el = document.elementFromPoint(187, 600) as HTMLElement | null; const out: string[] = [];
      while (el && out.length < 12) { const cs = getComputedStyle(el); out.push(`${el.tagName}#${el.dataset.testid ?? ''} oy=${cs.overflowY} h=${el.clientHeight} sh=${el.scrollHeight}`); el = el.parentElement; }
      return { top: list.scrollTop, sh: list.scrollHeight, ch: list.clientHeight, chain: out };
    });
    console.log(await info());
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(300);
    console.log((await info()).top);
    await app.screenshot('dbg_home');
  } finally { await app.close(); }
})();
