/**
 * For tests in jsdom, which lays nothing out: the element with the test id `testId` is
 * `viewport` high and every list row (`li`) is `row` high, so that the lazy list sees a screen.
 */
import { vi } from 'vitest';

export function fakeListLayout(testId: string, viewport: number, row: number): void {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this instanceof HTMLElement && this.dataset.testid === testId ? viewport : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? row : 0;
  });
}
