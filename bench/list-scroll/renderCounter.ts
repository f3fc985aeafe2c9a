/**
 * Runs in the page before its scripts, when renders are counted: stands in for the React
 * developer tools' hook, which React hands each commit. At each commit while `benchCounting`
 * is set, the components that rendered (mounted, or ran their function anew) are counted by
 * what they are: those the page names in `benchCounted`, the list's rows and the tab buttons by
 * their testIDs, each once per commit.
 */
export function installRenderCounter() {
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    flags: number;
    elementType: unknown;
    memoizedProps: { testID?: unknown } | null;
  };
  const PERFORMED_WORK = 1;
  const counts: Record<string, number> = {};
  const add = (what: string, n = 1) => (counts[what] = (counts[what] ?? 0) + n);
  const g = globalThis as Record<string, unknown>;
  g.benchCounts = counts;
  g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (!g.benchCounting) return;
      const named = g.benchCounted as Map<unknown, string> | undefined;
      const rows = new Set<string>();
      const tabs = new Set<string>();
      let list = false;
      add('commits');
      const walk = (fiber: Fiber) => {
        const before = fiber.alternate;
        if (before === null || (fiber.flags & PERFORMED_WORK) !== 0) {
          const what = named?.get(fiber.elementType);
          if (what) add(what);
          const id = fiber.memoizedProps?.testID;
          if (typeof id === 'string') {
            if (id.startsWith('row-') || id.startsWith('floor-row-')) rows.add(id);
            else if (id === 'feed-list' || id === 'floor-list') list = true;
            else if (id.startsWith('tab-')) tabs.add(id);
          }
        }
        // a subtree the commit did not reach keeps its children
        if (before !== null && fiber.child === before.child) return;
        for (let c = fiber.child; c; c = c.sibling) walk(c);
      };
      walk(root.current);
      add('rows', rows.size);
      if (list) add('FlashList');
      if (tabs.size > 0) add('tab bar');
    },
  };
}
