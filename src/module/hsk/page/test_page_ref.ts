import type { ReactElement } from 'react';
import type { TestPageArgs } from '../notifier/test_runner';

// The result page opens the test page again (retry, next lesson); the test page registers itself here
// when its code loads, so the two pages do not import each other.
let build: ((args: TestPageArgs) => ReactElement) | null = null;

export function registerTestPage(page: (args: TestPageArgs) => ReactElement): void {
  build = page;
}

/** A test page for the lesson; only called after the test page's code has loaded. */
export function testPageFor(args: TestPageArgs): ReactElement {
  if (!build) throw new Error('the test page has not loaded');
  return build(args);
}
