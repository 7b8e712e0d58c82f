import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import { artifactPath } from './app';

export interface Viewport {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** The smallest phone still common, and today's usual size. */
export const viewports: readonly Viewport[] = [
  { name: '375x667', width: 375, height: 667 },
  { name: '390x844', width: 390, height: 844 },
];

export const colorSchemes = ['light', 'dark'] as const;
export type ColorScheme = (typeof colorSchemes)[number];

interface TextBox {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The boxes of the text that a person can see: every non-blank text node, clipped by the
 * scrolling areas around it, leaving out what is hidden, transparent or outside the window.
 */
function visibleTextBoxes(page: Page): Promise<TextBox[]> {
  return page.evaluate(() => {
    const boxes: TextBox[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const isShown = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (Number(style.opacity) < 0.05) return false;
        if (node.getAttribute('aria-hidden') === 'true' && node.closest('[inert]')) return false;
      }
      return true;
    };
    const clipOf = (element: Element) => {
      let left = 0;
      let top = 0;
      let right = window.innerWidth;
      let bottom = window.innerHeight;
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const rect = node.getBoundingClientRect();
          left = Math.max(left, rect.left);
          top = Math.max(top, rect.top);
          right = Math.min(right, rect.right);
          bottom = Math.min(bottom, rect.bottom);
        }
      }
      return { left, top, right, bottom };
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || !isShown(parent)) continue;
      // Icon fonts draw glyphs from the private use area: they are pictures, not text.
      if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      const clip = clipOf(parent);
      const box = {
        text,
        left: Math.max(rect.left, clip.left),
        top: Math.max(rect.top, clip.top),
        right: Math.min(rect.right, clip.right),
        bottom: Math.min(rect.bottom, clip.bottom),
      };
      if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
      // Text under a dialog, a drawer's shade or another page is not seen, so it cannot clash.
      const onTop = document.elementFromPoint(
        (box.left + box.right) / 2,
        (box.top + box.bottom) / 2,
      );
      if (
        onTop === null ||
        !(onTop === parent || parent.contains(onTop) || onTop.contains(parent))
      ) {
        continue;
      }
      boxes.push(box);
    }
    return boxes;
  });
}

/** Pairs of visible texts whose boxes overlap by more than a couple of pixels each way. */
export async function overlappingTexts(page: Page): Promise<string[]> {
  const boxes = await visibleTextBoxes(page);
  const overlaps: string[] = [];
  const slack = 2;
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (width > slack && height > slack) overlaps.push(`"${a.text}" × "${b.text}"`);
    }
  }
  return overlaps;
}

/** Texts cut short: wider than the box that shows them (an ellipsis or a clipped end). */
export function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (css) =>
      [...document.querySelectorAll(css)]
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.textContent ?? ''),
    selector,
  );
}

/** The touch area that Material and both platforms ask every control to give a finger. */
export const minimumTarget = 48;

/**
 * Controls a person can reach on the page whose box is smaller than a finger's target, one line
 * each: what they are called and how big they are. Controls under a dialog or a drawer's shade,
 * hidden, or outside the window are left out.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const controls = document.querySelectorAll(
      'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
        '[role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="slider"]',
    );
    const isShown = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (Number(style.opacity) < 0.05) return false;
      }
      return true;
    };
    const small: string[] = [];
    for (const control of controls) {
      if (!isShown(control) || control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const top = Math.max(box.top, 0);
      const right = Math.min(box.right, window.innerWidth);
      const bottom = Math.min(box.bottom, window.innerHeight);
      if (right - left < 1 || bottom - top < 1) continue;
      const onTop = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (onTop === null || !(control === onTop || control.contains(onTop))) continue;
      // Half a pixel of rounding is not a smaller target.
      if (box.width + 0.5 >= minimum && box.height + 0.5 >= minimum) continue;
      const name =
        control.getAttribute('aria-label') ??
        control.textContent?.trim().slice(0, 40) ??
        control.tagName;
      small.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  }, minimumTarget);
}

/** What axe-core finds serious or critical, one line each. */
export async function seriousAccessibilityViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}

/** Waits until an element stops moving: a drawer or a page has finished sliding in. */
export async function untilSettled(element: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await element.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/**
 * Waits until two pictures of the page in a row are the same: every animation has ended. Answers
 * that picture.
 */
async function untilStill(page: Page): Promise<Buffer> {
  let last: Buffer | undefined;
  await expect
    .poll(async () => {
      const picture = await page.screenshot({ animations: 'allow' });
      const still = last !== undefined && picture.equals(last);
      last = picture;
      return still;
    })
    .toBe(true);
  return last!;
}

/** The layout checks of one screen in one size and scheme, with its screenshot kept. */
export async function expectSoundLayout(page: Page, screenshotName: string): Promise<void> {
  const picture = await untilStill(page);
  const path = artifactPath(`layout/${screenshotName}.png`);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, picture);
  expect.soft(await overlappingTexts(page), `overlapping texts on ${screenshotName}`).toEqual([]);
  expect
    .soft(await seriousAccessibilityViolations(page), `accessibility on ${screenshotName}`)
    .toEqual([]);
  expect.soft(await smallTargets(page), `small touch targets on ${screenshotName}`).toEqual([]);
}
