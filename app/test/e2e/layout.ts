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
    /** The room a part can show in: its clipping ancestors and the window, below the title bar. */
    const room = (element: Element): DOMRect => {
      let left = 0;
      let top = 0;
      let right = window.innerWidth;
      let bottom = window.innerHeight;
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (bar && stuckIn(element) === null) top = Math.max(top, bar.getBoundingClientRect().bottom);
      return new DOMRect(left, top, right - left, bottom - top);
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
    const boxes = parts.map((part) => ({ part, box: part.getBoundingClientRect(), stuck: stuckIn(part) }));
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
