import React, { useEffect } from 'react';

import { RowWalk } from './listKeys.types';
import { useLatest } from './useLatest';

export type { RowWalk };

interface Scrollable {
  getScrollableNode?: () => unknown;
}

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
// how long a row that was scrolled to may take to be drawn
const DRAW_FRAMES = 30;
// and how long a next page may take to come (frames, about 10 s)
const PAGE_FRAMES = 600;

function controlsIn(el: Element): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (c) =>
      c.getClientRects().length > 0 &&
      !c.closest('[inert]') &&
      !(c as HTMLButtonElement).disabled &&
      c.getAttribute('aria-hidden') !== 'true',
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The first control of the page after (or before) `from` in document order that `skip` lets by. */
function controlBeyond(from: Element, forward: boolean, skip: (el: Element) => boolean) {
  const all = controlsIn(document.body).filter((c) => !skip(c));
  const after = (c: Element) => from.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING;
  return forward ? all.find((c) => after(c)) : all.reverse().find((c) => !after(c) && c !== from);
}

/** The keyboard's walk over one list's scroll node; see useRowByRowKeys. */
class RowKeys {
  private moving = 0;
  // the browser's own Tab into the list picks whichever recycled view comes first in the page
  private tabbing: { forward: boolean } | null = null;

  constructor(
    private readonly node: HTMLElement,
    private readonly walk: () => RowWalk,
  ) {}

  attach(): () => void {
    const { node } = this;
    node.addEventListener('keydown', this.onKeyDown);
    node.addEventListener('focusin', this.onFocusIn);
    document.addEventListener('keydown', this.onAnyKey, true);
    document.addEventListener('keyup', this.onKeyUp, true);
    return () => {
      node.removeEventListener('keydown', this.onKeyDown);
      node.removeEventListener('focusin', this.onFocusIn);
      document.removeEventListener('keydown', this.onAnyKey, true);
      document.removeEventListener('keyup', this.onKeyUp, true);
    };
  }

  private selector() {
    return `[data-testid^="${this.walk().rowIdPrefix}"]`;
  }

  private rowOf(el: Element | null): Element | null {
    const row = el?.closest?.(this.selector());
    return row && this.node.contains(row) ? row : null;
  }

  private indexOf = (row: Element): number => {
    const id = row.getAttribute('data-testid') ?? '';
    return this.walk().indexOfKey(id.slice(this.walk().rowIdPrefix.length));
  };

  private viewAt(index: number): Element | null {
    const key = this.walk().keyAt(index);
    if (key === undefined) return null;
    const id = CSS.escape(this.walk().rowIdPrefix + key);
    return this.node.querySelector(`[data-testid="${id}"]`);
  }

  /** Row `index`'s view, scrolled to and drawn first when it is not; null when it does not come. */
  private async drawn(index: number, job: number): Promise<Element | null> {
    const w = this.walk();
    // past the last row while the next page is on its way: wait for it
    for (let f = 0; index >= w.count() && w.pending() && f < PAGE_FRAMES; f++) {
      await nextFrame();
      if (job !== this.moving) return null;
    }
    if (index >= w.count()) return null;
    let view = this.viewAt(index);
    if (view) return view;
    await w.reveal(index);
    for (let f = 0; f < DRAW_FRAMES && !view && job === this.moving; f++) {
      await nextFrame();
      view = this.viewAt(index);
    }
    return view;
  }

  /** Focuses the first control (going back: the last) of the first row from `from` that has one. */
  private async focusRow(from: number, forward: boolean): Promise<boolean> {
    const job = ++this.moving;
    for (let i = from; i >= 0; i += forward ? 1 : -1) {
      const view = await this.drawn(i, job);
      if (job !== this.moving) return true;
      if (!view) return false;
      const controls = controlsIn(view);
      if (controls.length === 0) continue;
      controls[forward ? 0 : controls.length - 1].focus();
      return true;
    }
    return false;
  }

  private onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
    const active = document.activeElement;
    const row = this.rowOf(active);
    if (!active || !row) return;
    const forward = !e.shiftKey;
    const controls = controlsIn(row);
    const at = controls.findIndex((c) => c === active || c.contains(active));
    const within = controls[at + (forward ? 1 : -1)];
    e.preventDefault();
    if (at !== -1 && within) {
      within.focus();
      return;
    }
    void this.focusRow(this.indexOf(row) + (forward ? 1 : -1), forward).then((moved) => {
      if (moved || document.activeElement !== active) return;
      controlBeyond(row, forward, (c) => this.rowOf(c) !== null)?.focus();
    });
  };

  private onAnyKey = (e: KeyboardEvent) => {
    this.tabbing = e.key === 'Tab' ? { forward: !e.shiftKey } : null;
  };

  private onKeyUp = () => {
    this.tabbing = null;
  };

  /** The indexes of the rows on screen, in order. */
  private rowsInView(): number[] {
    const bounds = this.node.getBoundingClientRect();
    return Array.from(this.node.querySelectorAll(this.selector()))
      .filter((r) => {
        const box = r.getBoundingClientRect();
        return box.bottom > bounds.top + 1 && box.top < bounds.bottom - 1;
      })
      .map(this.indexOf)
      .filter((i) => i >= 0)
      .sort((a, b) => a - b);
  }

  private onFocusIn = (e: FocusEvent) => {
    const target = e.target as Element | null;
    const row = this.rowOf(target);
    if (!this.tabbing || !target || !row || this.rowOf(e.relatedTarget as Element | null)) return;
    const { forward } = this.tabbing;
    const inView = this.rowsInView();
    if (inView.length === 0) return;
    const want = forward ? inView[0] : inView[inView.length - 1];
    if (this.indexOf(row) !== want) {
      void this.focusRow(want, forward);
      return;
    }
    const controls = controlsIn(row);
    const edge = controls[forward ? 0 : controls.length - 1];
    if (edge && edge !== target) edge.focus();
  };
}

/**
 * Tab and Shift+Tab walk the list's rows in their order, not in the order their recycled views
 * happen to sit in the page: from a row's last control focus goes to the next row's first one,
 * which is scrolled to and drawn first when it is not (past the last row, once the next page
 * on its way has come), and beyond the ends it leaves the list. Entering the list by Tab lands
 * on the first row in view (Shift+Tab: the last). Only key presses and focus changes do any
 * work; scrolling does none.
 */
export function useRowByRowKeys(list: React.RefObject<unknown>, walk: RowWalk): void {
  const latest = useLatest(walk);

  useEffect(() => {
    const node = (list.current as Scrollable | null)?.getScrollableNode?.() as
      HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    return new RowKeys(node, () => latest.current).attach();
  }, [list, latest]);
}
