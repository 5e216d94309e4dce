// What a person on deck meets on a small phone, measured in the page: targets too small to hit with a
// thumb, text cut off, and where a message lands against the screen's visible part.
import type { Page } from 'playwright-core';

/** The thumb's target: the platforms ask 44 pt (iOS) and 48 dp (Android). */
export const MIN_TARGET_PX = 44;

/** What takes a tap. The tab bar keeps its own layout and is left out. */
const TARGETS = [
  'button',
  'a[href]',
  '[role="button"]',
  'ion-button',
  'ion-menu-button',
  'ion-back-button',
  'ion-toggle',
  'select',
  'ion-input-password-toggle ion-button',
  '.swiper-pagination-bullet',
].join(', ');

/** Every visible control smaller than the thumb's target, as "label: width x height". */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('.tab-bar, .ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)')) continue;
        if (element.parentElement?.closest(selector)) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (Math.round(box.width) >= min && Math.round(box.height) >= min) continue;
        const name = (element.getAttribute('aria-label') ?? element.getAttribute('data-action') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        found.push(`${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/)[0] : ''} "${name}": ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
      return found;
    },
    { selector: TARGETS, min: MIN_TARGET_PX },
  );
}

/**
 * Texts cut short in the visible screen: an element whose words overflow a box that hides the rest
 * (an ellipsis or a clip). `allowed` names elements that cut on purpose and show the whole elsewhere.
 */
export async function cutTexts(page: Page, allowed: string[] = []): Promise<string[]> {
  return page.evaluate((allowedSelectors) => {
    const found: string[] = [];
    const scope = document.querySelectorAll<HTMLElement>('#main-content > .ion-page:not(.ion-page-hidden) *, ion-menu.show-menu *, ion-alert *, ion-header *');
    for (const element of Array.from(scope)) {
      if (allowedSelectors.some((s) => element.matches(s))) continue;
      if (!element.checkVisibility()) continue;
      const text = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!text) continue;
      const style = getComputedStyle(element);
      const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (hides && element.scrollWidth > element.clientWidth + 1) found.push(`${element.tagName.toLowerCase()}.${element.className}: "${element.textContent?.trim().slice(0, 40)}"`);
    }
    return found;
  }, allowed);
}

/** Where an element is against the viewport: wholly visible, or how far above or below it lies. */
export async function placeInView(page: Page, selector: string): Promise<'in view' | string> {
  return page.locator(selector).first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The visible part of the screen: below the navigation bar, above the tab or footer bar.
    const header = document.querySelector('#main-content > .ion-page:not(.ion-page-hidden) ion-header, ion-header')?.getBoundingClientRect();
    const top = header ? header.bottom : 0;
    const footer = document.querySelector('#main-content > .ion-page:not(.ion-page-hidden) ion-footer')?.getBoundingClientRect();
    const bottom = footer ? footer.top : window.innerHeight;
    if (box.top >= top - 1 && box.bottom <= bottom + 1) return 'in view';
    return box.top < top ? `${Math.round(top - box.top)} px above the view` : `${Math.round(box.bottom - bottom)} px below the view`;
  });
}

/**
 * The contrast of an element's text on the nearest background behind it that is drawn (WCAG's
 * relative luminance); the page's own background when no ancestor draws one.
 */
export async function contrastOf(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((element) => {
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let background: number[] | undefined;
    for (let at: Element | null = element; at && !background; at = at.parentElement) {
      const [r, g, b, a = 1] = rgb(getComputedStyle(at).backgroundColor);
      if (a > 0.99) background = [r ?? 0, g ?? 0, b ?? 0];
    }
    background ??= rgb(getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color') || 'rgb(255, 255, 255)');
    if (background.length < 3) background = matchMedia('(prefers-color-scheme: dark)').matches ? [0, 0, 0] : [255, 255, 255];
    const [light, dark] = [luminance(rgb(getComputedStyle(element).color)), luminance(background)].sort((x, y) => y - x);
    return Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100;
  });
}
