// Style sheets of the parts of the web build drawn with plain elements, added to the page once.

const added = new Set<string>();

/** Adds `css` to the page, once however often it is asked. */
export function addPageSheet(css: string): void {
  if (added.has(css) || typeof document === 'undefined') return;
  added.add(css);
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
