// The service groups' list draws only what is near the screen: it must still show whole screens while it is
// scrolled fast or turned, keep the row the user reads in place, and let the keyboard walk through every row.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openApp, useBrowser } from './fixture';
import { line, openGroup, scrollTo, startQuote, visible } from './quoteSteps';

useBrowser();

const GROUPS = ['MOTOR', 'FREIOS', 'SUSPENSÃO', 'EMBREAGEM', 'ARREFECIMENTO', 'ELÉTRICA'];
const CILINDRO = 'SUBSTITUIÇÃO DO CILINDRO AUXILIAR DA EMBREAGEM';

/**
 * Where the drawn entries leave the groups page's screen uncovered, read in the frame after the last scroll:
 * the gaps between them, above the first and below the last, in pixels (none when the screen is covered).
 */
const gaps = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((resolve) =>
        requestAnimationFrame(() => {
          const scroller = document.querySelector('.tz-pager-page:not([aria-hidden=true])')!;
          const view = scroller.getBoundingClientRect();
          const list = scroller.querySelector('.tz-grupos-list')!;
          const boxes = [...list.querySelectorAll(':scope > [role=listitem]')].map((e) =>
            e.getBoundingClientRect(),
          );
          const found: number[] = [];
          let at = Math.max(view.top, list.getBoundingClientRect().top);
          const end = Math.min(view.bottom, list.getBoundingClientRect().bottom);
          for (const b of boxes) {
            if (b.bottom <= at) continue;
            if (b.top > at + 0.5 && at < end) found.push(Math.min(b.top, end) - at);
            at = Math.max(at, b.bottom);
          }
          if (at < end - 0.5) found.push(end - at);
          resolve(found);
        }),
      ),
  );

/** How far the row's top stands below the top of the groups page's screen. */
const belowTop = (page: Page, text: string) =>
  line(page, text)
    .first()
    .evaluate((row) => {
      const scroller = row.closest('.tz-pager-page')!;
      return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    });

async function withGroupsOpen(page: Page): Promise<void> {
  await startQuote(page);
  for (const g of GROUPS) await openGroup(page, g);
}

describe('the service groups list', () => {
  test('shows whole screens while scrolled fast both ways', async () => {
    const { page } = await openApp();
    await withGroupsOpen(page);
    await page.mouse.move(206, 600);
    for (const step of [-5000, 900, 900, 1300, 700, -1300, -900, -900, 5000, -700]) {
      await page.mouse.wheel(0, step);
      expect(await gaps(page), `after a scroll of ${step} px`).toEqual([]);
    }
  });

  test('keeps the row at the top of the screen in place when the screen turns, and fills the new one', async () => {
    const { page } = await openApp();
    await withGroupsOpen(page);
    // Opening the groups has scrolled past EMBREAGEM: its row lies above.
    const row = (await scrollTo(page, line(page, CILINDRO), -300)).first();
    await row.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    expect(await belowTop(page, CILINDRO)).toBeCloseTo(0, 0);
    for (const size of [
      { width: 915, height: 412 },
      { width: 412, height: 915 },
    ]) {
      await page.setViewportSize(size);
      // The titles wrap anew at the new width: the rows above change height, the row stays at the top.
      await expect.poll(async () => Math.abs(await belowTop(page, CILINDRO))).toBeLessThan(4);
      expect(await gaps(page)).toEqual([]);
    }
  });

  test('lets the keyboard walk through the rows beyond the first screen', async () => {
    const { page } = await openApp();
    await withGroupsOpen(page);
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, -20000);
    const target = 'Aumentar SUBSTITUIÇÃO DO FLEXÍVEL DE FREIO';
    await visible(page.getByRole('button', { name: 'Diminuir TROCA DE ÓLEO DO MOTOR E FILTRO' })).focus();
    const walked: string[] = [];
    for (let i = 0; i < 60 && walked.at(-1) !== target; i++) {
      await page.keyboard.press('Tab');
      walked.push(
        // Read in the next frame: a person presses keys far slower than the screen updates.
        await page.evaluate(
          () =>
            new Promise<string>((resolve) =>
              requestAnimationFrame(() => {
                const el = document.activeElement!;
                const header = el.classList.contains('tz-grupo-header');
                resolve(
                  header ? `header ${el.textContent!.trim()}` : (el.getAttribute('aria-label') ?? el.tagName),
                );
              }),
            ),
        ),
      );
    }
    // Every stop on the way is a row's button or a header, in the list's order, ending on the row.
    expect(walked.at(-1)).toBe(target);
    expect(walked.filter((w) => !/^(Diminuir|Aumentar|header) /.test(w))).toEqual([]);
    expect(walked).toContain('header FREIOS');
    expect(await gaps(page)).toEqual([]);
  });
});
