// Conditions for "nothing more happens": the page has drawn what it was handling, and its transitions ended.
import type { Page } from 'playwright-core';

/** Resolves once the page has drawn two frames and every animation that ends has ended. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const ending = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Runs `move` (a history move) and resolves once its popstate has reached the page and been drawn. */
export async function afterPopState(page: Page, move: () => Promise<unknown>): Promise<void> {
  const popped = page.evaluate(
    () => new Promise((resolve) => addEventListener('popstate', () => resolve(undefined), { once: true })),
  );
  await move();
  await popped;
  await settled(page);
}
