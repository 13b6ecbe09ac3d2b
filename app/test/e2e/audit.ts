import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The success criteria every state of the console is held to, and the best practices it follows. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Android's guideline: a control is at least 48 dp square, with room around it. */
export const MIN_TARGET = 48;
export const MIN_GAP = 8;

/** The controls a finger presses; a text field counts as the box drawn around its input. */
const CONTROLS = 'button, a[href], input:not([type=hidden]), textarea, [role=button], [role=option], [role=combobox], [role=tab], [role=checkbox], [role=switch], [role=menuitem], [role=gridcell] button';

export interface TargetProblem {
  control: string;
  problem: string;
}

/**
 * Every visible control smaller than the minimum, and every pair of neighbours closer than the gap. Neighbours
 * are compared where they show (a list's rows scrolled out of its box are not beside the buttons below it),
 * and only within one layer: rows scroll under a sticky bar or a floating button by design.
 */
export function touchTargetProblems(page: Page): Promise<TargetProblem[]> {
  return page.evaluate(
    ({ selector, minTarget, minGap }) => {
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent).trim().slice(0, 40)}"`;
      /** The nearest ancestor drawn above the page's flow (fixed or sticky), or the page itself. */
      const layerOf = (element: Element): Element | null => {
        for (let node = element.parentElement; node; node = node.parentElement) {
          if (['fixed', 'sticky'].includes(getComputedStyle(node).position)) return node;
        }
        return null;
      };
      /** The part of the box its scrolling ancestors and the window leave visible; undefined when none. */
      const shownPart = (element: Element): DOMRect | undefined => {
        let { left, top, right, bottom } = element.getBoundingClientRect();
        for (let node = element.parentElement; node; node = node.parentElement) {
          if (getComputedStyle(node).overflowY === 'visible' && getComputedStyle(node).overflowX === 'visible') continue;
          const clip = node.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        right = Math.min(right, window.innerWidth);
        bottom = Math.min(bottom, window.innerHeight);
        return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : undefined;
      };
      const targets = [...document.querySelectorAll(selector)]
        .map((element) => element.closest('.MuiInputBase-root, .plain-field-box') ?? element)
        .filter((element, index, all) => all.indexOf(element) === index)
        .filter((element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        .filter((element) => !element.closest('[aria-hidden=true], [inert]'))
        .flatMap((element) => {
          const shown = shownPart(element);
          return shown ? [{ element, box: element.getBoundingClientRect(), shown, layer: layerOf(element) }] : [];
        });
      const problems: { control: string; problem: string }[] = [];
      for (const { element, box } of targets) {
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
          problems.push({ control: name(element), problem: `${box.width.toFixed(1)}x${box.height.toFixed(1)}` });
        }
      }
      targets.forEach((a, i) => {
        for (const b of targets.slice(i + 1)) {
          if (a.layer !== b.layer || a.element.contains(b.element) || b.element.contains(a.element)) continue;
          // Cells of one grid (a week of days, the rows of a list of options) touch by design: each is full size.
          const group = a.element.closest('[role=listbox], [role=grid]');
          if (group !== null && group === b.element.closest('[role=listbox], [role=grid]')) continue;
          const gapX = Math.max(b.shown.left - a.shown.right, a.shown.left - b.shown.right);
          const gapY = Math.max(b.shown.top - a.shown.bottom, a.shown.top - b.shown.bottom);
          const gap = Math.max(gapX, gapY);
          if (gap < minGap - 0.5) {
            problems.push({ control: `${name(a.element)} / ${name(b.element)}`, problem: `${gap.toFixed(1)} px apart` });
          }
        }
      });
      return problems;
    },
    { selector: CONTROLS, minTarget: MIN_TARGET, minGap: MIN_GAP },
  );
}

export interface StateFindings {
  state: string;
  violations: { rule: string; nodes: string[] }[];
  targets: TargetProblem[];
}

/** axe's violations and the touch-target problems of the state on screen. */
export async function auditState(page: Page, state: string): Promise<StateFindings> {
  // Transitions done: axe reads colours mid-fade otherwise.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return {
    state,
    violations: results.violations.map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.slice(0, 300)),
    })),
    targets: await touchTargetProblems(page),
  };
}

export interface FocusStop {
  control: string;
  /** The ring's (or a field's focused border's) contrast against the surface around it; 0 when none shows. */
  contrast: number;
}

/** Walks `stops` Tab presses from where the focus is and measures how each focused control shows its focus. */
export async function tabWalk(page: Page, stops: number): Promise<FocusStop[]> {
  const walked: FocusStop[] = [];
  for (let stop = 0; stop < stops; stop++) {
    await page.keyboard.press('Tab');
    walked.push(
      await page.evaluate(() => {
        const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
        const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
          const channel = (value: number) => {
            const c = value / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          };
          return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        };
        const ratio = (a: string, b: string) => {
          const [high, low] = [luminance(rgb(a)), luminance(rgb(b))].sort((x, y) => y - x);
          return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
        };
        /** The colour drawn behind an element: the first ancestor with an opaque background. */
        const surface = (element: Element | null): string => {
          for (let node = element; node; node = node.parentElement) {
            const color = getComputedStyle(node).backgroundColor;
            if (rgb(color).length === 3 || rgb(color)[3] === 1) return color;
          }
          return 'rgb(255, 255, 255)';
        };
        const focused = document.activeElement ?? document.body;
        const control = `${focused.tagName.toLowerCase()} "${(focused.getAttribute('aria-label') ?? focused.textContent).trim().slice(0, 30)}"`;
        const field = focused.closest('.MuiInputBase-root, .plain-field-box');
        if (field) {
          const border = field.querySelector('fieldset');
          const style = border ? getComputedStyle(border) : undefined;
          const shows = style !== undefined && parseFloat(style.borderTopWidth) >= 2;
          return { control, contrast: shows ? ratio(style.borderTopColor, surface(field.parentElement)) : 0 };
        }
        const style = getComputedStyle(focused);
        const shows = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
        return { control, contrast: shows ? ratio(style.outlineColor, surface(focused.parentElement)) : 0 };
      }),
    );
  }
  return walked;
}

export interface FocusShown {
  control: string;
  /** Pixels around and on the control that changed with the focus by 3:1 or more. */
  changed: number;
  /** What must change at least: a 1 px line around the control. */
  needed: number;
}

/** Pads the control's box by the ring's reach (2 px offset, 3 px line) and keeps it on screen. */
const RING_REACH = 6;

/**
 * Walks the state on screen with Tab, every control once (until the focus comes back round, at most `limit`
 * stops), and compares each control's pixels focused and not focused: the focus must change at least a 1 px
 * line around it by 3:1 or more. Controls whose focus shows too little are returned.
 */
export async function faintFocus(page: Page, limit = 60): Promise<FocusShown[]> {
  const faint: FocusShown[] = [];
  const seen = new Set<string>();
  for (let stop = 0; stop < limit; stop++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return undefined;
      const marks = element as HTMLElement & { tourMark?: string };
      marks.tourMark ??= String(Math.random());
      const box = (element.closest('.MuiInputBase-root, .plain-field-box') ?? element).getBoundingClientRect();
      const name = `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent).trim().slice(0, 30)}"`;
      // The focus trap's sentinels pass the focus on; they draw nothing.
      const sentinel = element.getAttribute('data-testid')?.startsWith('sentinel') === true;
      return { mark: marks.tourMark, name, sentinel, box: { x: box.x, y: box.y, width: box.width, height: box.height } };
    });
    if (!focused) continue;
    if (seen.has(focused.mark)) break;
    seen.add(focused.mark);
    if (focused.sentinel || focused.box.width === 0) continue;
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    const x = Math.max(0, focused.box.x - RING_REACH);
    const y = Math.max(0, focused.box.y - RING_REACH);
    const clip = {
      x,
      y,
      width: Math.min(viewport.width, focused.box.x + focused.box.width + RING_REACH) - x,
      height: Math.min(viewport.height, focused.box.y + focused.box.height + RING_REACH) - y,
    };
    if (clip.width <= 0 || clip.height <= 0) continue;
    await settled(page);
    const withFocus = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await settled(page);
    const without = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
    const changed = await changedByContrast(page, withFocus, without, 3);
    const needed = Math.round(2 * (Math.min(clip.width, focused.box.width) + Math.min(clip.height, focused.box.height)));
    if (changed < needed) faint.push({ control: focused.name, changed, needed });
  }
  return faint;
}

/** Finite animations and transitions done; a focus ripple pulses for as long as the focus stays. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** How many pixels of two same-sized pictures differ by at least `ratio` in contrast. */
function changedByContrast(page: Page, a: Buffer, b: Buffer, ratio: number): Promise<number> {
  return page.evaluate(
    async ({ first, second, least }) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (data: Uint8ClampedArray, at: number) =>
        0.2126 * channel(data[at] ?? 0) + 0.7152 * channel(data[at + 1] ?? 0) + 0.0722 * channel(data[at + 2] ?? 0);
      const [one, other] = await Promise.all([pixels(first), pixels(second)]);
      let count = 0;
      for (let at = 0; at < one.length; at += 4) {
        const [high, low] = [luminance(one, at), luminance(other, at)].sort((x, y) => y - x);
        if (((high ?? 0) + 0.05) / ((low ?? 0) + 0.05) >= least) count++;
      }
      return count;
    },
    { first: a.toString('base64'), second: b.toString('base64'), least: ratio },
  );
}
