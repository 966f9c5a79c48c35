// Collects what a page reports as errors: console.error calls (its workers' included) and uncaught exceptions.
import type { ConsoleMessage, Page } from 'playwright-core';

export interface PageError {
  text: string;
  /** The script or resource the message is about, when the browser names one. */
  url: string;
}

export interface ConsoleErrors {
  /** Each error's text, in order. */
  readonly messages: string[];
  readonly errors: PageError[];
  /** The texts, leaving out what `expected` accepts (e.g. the 404 of a request made to fail). */
  unexpected(expected?: (e: PageError) => boolean): string[];
  stop(): void;
}

export function collectConsoleErrors(page: Page): ConsoleErrors {
  const errors: PageError[] = [];
  const messages: string[] = [];
  const add = (e: PageError) => {
    errors.push(e);
    messages.push(e.text);
  };
  const onConsole = (m: ConsoleMessage) => {
    if (m.type() === 'error') add({ text: m.text(), url: m.location().url });
  };
  const onPageError = (e: Error) => add({ text: `uncaught ${e.name}: ${e.message}`, url: '' });
  page.on('console', onConsole);
  page.on('pageerror', onPageError);
  return {
    messages,
    errors,
    unexpected: (expected = () => false) =>
      errors.filter((e) => !expected(e)).map((e) => `${e.text} ${e.url}`.trim()),
    stop() {
      page.off('console', onConsole);
      page.off('pageerror', onPageError);
    },
  };
}
