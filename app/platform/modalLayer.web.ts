import { useCallback, useRef } from 'react';

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE']);

/**
 * Makes everything on the page but `el` and its ancestors inert (out of the Tab order and the
 * accessibility tree), as the open menu does with the screen under it; gives back the undo.
 * The page's live region is left alone so announcements still reach a screen reader.
 */
export function hideAllBut(el: HTMLElement): () => void {
  const hidden: Element[] = [];
  for (let node: Element = el; node.parentElement && node !== document.body;) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || SKIPPED.has(sibling.tagName)) continue;
      if (sibling.hasAttribute('inert') || sibling.hasAttribute('aria-live')) continue;
      sibling.setAttribute('inert', '');
      hidden.push(sibling);
    }
    node = parent;
  }
  return () => hidden.forEach((sibling) => sibling.removeAttribute('inert'));
}

/**
 * A ref for the outermost view of a dialog drawn over the app: while it is mounted, the rest of
 * the page is out of the Tab order and the accessibility tree, so the dialog is modal to a
 * screen reader as well as to the eye.
 */
export function useModalLayer(): (node: unknown) => void {
  const undo = useRef<(() => void) | null>(null);
  return useCallback((node: unknown) => {
    undo.current?.();
    undo.current = node instanceof HTMLElement ? hideAllBut(node) : null;
  }, []);
}
