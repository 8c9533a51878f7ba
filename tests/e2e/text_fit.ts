/**
 * Runs in the page (self-contained, for Playwright's `evaluate` and WebDriver alike): what
 * of the shown text a rider could not read. A text is cut when a box that clips it (below
 * the nearest scroller on that axis, whose content can be scrolled to) leaves part of it
 * out and no ellipsis says so; it is out of reach when it runs past the window's sides,
 * which nothing scrolls (a text that ends in an ellipsis is cut on purpose); a word is broken when its letters stand on two lines (a break
 * after "-" or "/" is a line break between words).
 */
export function textFitProblems(): string[] {
  const problems: string[] = [];
  const up = (element: Element): Element | null => {
    if (element.assignedSlot !== null) return element.assignedSlot;
    if (element.parentElement !== null) return element.parentElement;
    const root = element.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const shown = (rects: DOMRectList | DOMRect[]) =>
    [...rects].filter((rect) => rect.width > 0 && rect.height > 0);
  const windowWidth = document.documentElement.clientWidth;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (text.trim() === '' || parent === null) continue;
    if (getComputedStyle(parent).visibility !== 'visible') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = shown(range.getClientRects());
    if (rects.length === 0) continue;
    const where = `"${text.trim().slice(0, 40)}" (${parent.className || parent.tagName})`;
    // A text's box takes in the font's whole height, above and below the letters.
    const leading = 0.2 * Number.parseFloat(getComputedStyle(parent).fontSize);
    let ellipsis = false;
    let checkX = true;
    let checkY = true;
    for (let element: Element | null = parent; element !== null; element = up(element)) {
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis') ellipsis = true;
      const box = element.getBoundingClientRect();
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      for (const rect of rects) {
        if (checkX && !ellipsis && clips(style.overflowX)) {
          if (rect.left < box.left - 1 || rect.right > box.right + 1) {
            problems.push(
              `${where} is cut at the sides by ${element.tagName}.${element.className}`,
            );
          }
        }
        if (checkY && clips(style.overflowY)) {
          if (rect.top < box.top - leading || rect.bottom > box.bottom + leading) {
            problems.push(`${where} is cut at the top or bottom by ${element.tagName}`);
          }
        }
      }
      if (scrolls(style.overflowX)) checkX = false;
      if (scrolls(style.overflowY)) checkY = false;
    }
    for (const rect of ellipsis ? [] : rects) {
      if (rect.left < -1 || rect.right > windowWidth + 1) {
        problems.push(`${where} runs outside the window (${rect.left}–${rect.right})`);
      }
    }
    for (const word of text.matchAll(/[^\s/-]+[/-]?/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const lines = new Set(shown(range.getClientRects()).map((rect) => Math.round(rect.bottom)));
      if (lines.size > 1) problems.push(`"${word[0]}" of ${where} is broken over two lines`);
    }
  }
  return [...new Set(problems)];
}
