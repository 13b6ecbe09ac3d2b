import type { Page } from '@playwright/test';

export type LayoutCheck =
  /** Every part of the top layer can be scrolled fully into view, clear of the title bar. */
  | 'reach'
  /** No two parts of the top layer lie over each other, no text is cut short, nothing scrolls sideways. */
  | 'crowd'
  /** The focused field shows whole, clear of the title bar and inside the window. */
  | 'focused';

/**
 * The problems the top layer (the open dialog, else the screen shown) has under `check`, one line each. A
 * part is a text (headings, paragraphs, list rows), a picture or a control; a text field counts as its box.
 */
export function layoutProblems(page: Page, check: LayoutCheck): Promise<string[]> {
  return page.evaluate((mode) => {
    const dialogs = [...document.querySelectorAll('[role=dialog]')].filter((element) => element.checkVisibility());
    const layer = dialogs.at(-1) ?? [...document.querySelectorAll('main')].find((main) => !main.hidden);
    if (!layer) return ['nothing shown'];
    const name = (element: Element) => {
      const label = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.labels?.[0]?.textContent : undefined;
      return `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? label ?? element.textContent).trim().slice(0, 40)}"`;
    };
    // A text kept for screen readers alone is clipped to nothing: it takes no room.
    const visible = (element: Element) =>
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      !element.closest('[aria-hidden=true], [inert]') &&
      getComputedStyle(element).getPropertyValue('clip') !== 'rect(0px, 0px, 0px, 0px)';
    /** The sticky or fixed ancestor a part is drawn in (the title bar), or none: the screen's own flow. */
    const stuckIn = (element: Element): Element | null => {
      for (let node: Element | null = element; node && node !== layer; node = node.parentElement) {
        if (['fixed', 'sticky'].includes(getComputedStyle(node).position)) return node;
      }
      return null;
    };
    /** A title bar the screen scrolls under; a bar above the screen's own scrolling box covers nothing. */
    const bar = [...layer.querySelectorAll('header')].find((header) => visible(header) && ['fixed', 'sticky'].includes(getComputedStyle(header).position));
    /** What is left of `area` inside the boxes that clip the element (its ancestors that do not let it overflow), up to `until`. */
    const clippedTo = (element: Element, area: DOMRect, until: Element | null = null): { left: number; top: number; right: number; bottom: number } => {
      let { left, top, right, bottom } = area;
      for (let node = element.parentElement; node && node !== until; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    /** The room a part can show in: its clipping ancestors and the window, below the title bar. */
    const room = (element: Element): DOMRect => {
      const clip = clippedTo(element, new DOMRect(0, 0, window.innerWidth, window.innerHeight));
      const top = bar && stuckIn(element) === null ? Math.max(clip.top, bar.getBoundingClientRect().bottom) : clip.top;
      return new DOMRect(clip.left, top, clip.right - clip.left, clip.bottom - top);
    };
    /** Whether the box shows whole in its room, or fills the room where it is larger. */
    const showsIn = (box: DOMRect, space: DOMRect) => {
      const width = Math.min(box.right, space.right) - Math.max(box.left, space.left);
      const height = Math.min(box.bottom, space.bottom) - Math.max(box.top, space.top);
      return width >= Math.min(box.width, space.width) - 1 && height >= Math.min(box.height, space.height) - 1;
    };
    const where = (box: DOMRect) => `${box.x.toFixed(0)},${box.y.toFixed(0)} ${box.width.toFixed(0)}x${box.height.toFixed(0)}`;

    if (mode === 'focused') {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return ['nothing focused'];
      const field = focused.closest('.MuiInputBase-root, .plain-field-box') ?? focused;
      const box = field.getBoundingClientRect();
      return showsIn(box, room(field)) ? [] : [`${name(focused)} at ${where(box)}, room ${where(room(field))}`];
    }

    const selector = 'h1, h2, h3, h4, h5, h6, p, [role=listitem], img, button, a[href], input:not([type=hidden]), textarea, [role=combobox]';
    const parts = [...layer.querySelectorAll(selector)]
      .map((element) => element.closest('.MuiFormControl-root, .plain-field') ?? element)
      .filter((element, index, all) => all.indexOf(element) === index && visible(element));
    const problems: string[] = [];
    if (mode === 'reach') {
      for (const part of parts) {
        part.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const box = part.getBoundingClientRect();
        if (!showsIn(box, room(part))) problems.push(`${name(part)} cut: ${where(box)}, room ${where(room(part))}`);
      }
      return problems;
    }
    const scroller = layer.tagName === 'MAIN' ? layer : (layer.querySelector('.MuiDialog-paper') ?? layer);
    if (scroller.scrollWidth > scroller.clientWidth + 1) problems.push(`scrolls sideways by ${String(scroller.scrollWidth - scroller.clientWidth)} px`);
    /**
     * What shows of a part once the layer is scrolled to it: a box that scrolls inside the layer (a dialog's text
     * above its buttons) shows only within that box; the layer's own scrolling hides nothing for good.
     */
    const shownBox = (element: Element): DOMRect => {
      const { left, top, right, bottom } = clippedTo(element, element.getBoundingClientRect(), scroller);
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const boxes = parts.map((part) => ({ part, box: shownBox(part), stuck: stuckIn(part) }));
    boxes.forEach((a, index) => {
      const text = a.part;
      if (text instanceof HTMLElement && text.scrollWidth > text.clientWidth + 1 && getComputedStyle(text).overflowX !== 'visible') {
        problems.push(`${name(text)} cut short`);
      }
      for (const b of boxes.slice(index + 1)) {
        if (a.stuck !== b.stuck || a.part.contains(b.part) || b.part.contains(a.part)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 0.5 && height > 0.5) problems.push(`${name(a.part)} over ${name(b.part)}`);
      }
    });
    return problems;
  }, check);
}

/**
 * Scrolls the shown screen from its top to its end and, at every step, names each button of the screen's
 * lists that lies under the button `label` draws: a floating button hides what it sits over.
 */
export function listButtonsUnder(page: Page, label: string): Promise<string[]> {
  return page.evaluate((name) => {
    const screen = [...document.querySelectorAll('main')].find((main) => !main.hidden);
    const floating = screen && [...screen.querySelectorAll('button')].find((button) => button.textContent.trim() === name);
    if (!screen || !floating) return [`no "${name}" shown`];
    let scroller: Element | null = floating.parentElement;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
    const listed = [...screen.querySelectorAll('[role=listitem] button')];
    /** Each button hidden, with the first scroll position it is hidden at. */
    const hidden = new Map<string, number>();
    const end = scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
    const step = 24;
    for (let top = 0; top <= end + step - 1; top += step) {
      scroller?.scrollTo({ top: Math.min(top, end), behavior: 'instant' });
      const over = floating.getBoundingClientRect();
      for (const button of listed) {
        const box = button.getBoundingClientRect();
        const width = Math.min(over.right, box.right) - Math.max(over.left, box.left);
        const height = Math.min(over.bottom, box.bottom) - Math.max(over.top, box.top);
        const label = button.getAttribute('aria-label') ?? button.textContent;
        if (width > 0.5 && height > 0.5 && !hidden.has(label)) hidden.set(label, Math.min(top, end));
      }
    }
    scroller?.scrollTo({ top: 0, behavior: 'instant' });
    return [...hidden].map(([label, at]) => `"${name}" over "${label}" from scroll ${String(at)}`);
  }, label);
}
