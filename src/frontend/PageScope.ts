// Page-wide lookups shared by the start screen and the game controller.

/** The platform's page-wide scope: the window in a browser. */
export function pageScope(): Record<string, any> {
  const scope = globalThis as Record<string, any>;
  return scope.window !== undefined && scope.window !== null ? scope.window : scope;
}

/**
 * Whether the layout rules show an element. Without style computation only the element's own style
 * can show it, since the page hides such notices by default.
 */
export function isShown(element: HTMLElement): boolean {
  const scope = pageScope();
  if (typeof scope.getComputedStyle === 'function') return scope.getComputedStyle(element).display !== 'none';
  const display = element.style?.display;
  return typeof display === 'string' && display !== '' && display !== 'none';
}
