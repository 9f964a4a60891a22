/**
 * Counts, commit by commit, which components rendered within one part of the tree: the
 * subtree of a `<Profiler id=…>`, or of the first component with a given name.
 *
 * A `Profiler`'s own callback says only that something under it committed. To name the
 * components, this module stands in for the React DevTools hook (the reconciler hands every
 * committed root to it) and walks the part after each commit. A component instance rendered
 * when its fiber's props or hook state is a new object since the last commit: React keeps
 * both when it bails out and replaces at least one when it calls the component.
 *
 * Import this module before anything that loads the renderer (React Testing Library, the
 * test renderer): the reconciler looks the hook up once, when it loads.
 */

// The test renderer (under React Testing Library 14) builds its reconciler without
// announcing it to the DevTools hook, so no commit would reach this module: announce each
// reconciler as it is made.
type MockReconcilerFactory = (config: object) => {
  injectIntoDevTools?: () => unknown;
};
jest.mock('react-reconciler', () => {
  const actual = jest.requireActual<MockReconcilerFactory>('react-reconciler');
  const announced: MockReconcilerFactory = config => {
    const reconciler = actual(config);
    reconciler.injectIntoDevTools?.();
    return reconciler;
  };
  return Object.assign(announced, actual);
});

interface Fiber {
  tag: number;
  type: unknown;
  /** What the element named: for a simple memo, the memo (its display name), not the inner. */
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: unknown;
  memoizedState: unknown;
}

interface FiberRoot {
  current: Fiber;
}

// Fiber tags of the reconciler: the ones that run a component, and the profiler.
const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const PROFILER = 12;
const SIMPLE_MEMO = 15;

export interface RenderTally {
  /** Renders of instances that were already there (updates, not first mounts). */
  updates: number;
  mounts: number;
  /** Instances present after the last commit. */
  instances: number;
}

export interface RenderCounter {
  /** Tallies since counting began or since the last `reset`, by component name. */
  read(): ReadonlyMap<string, RenderTally>;
  /** Updates of one component since counting began or since the last `reset`. */
  updatesOf(name: string): number;
  reset(): void;
  /** Counting ends; the counter forgets the tree. */
  stop(): void;
}

type Named = { displayName?: unknown; name?: unknown; render?: Named };

function nameOf(fiber: Fiber): string | null {
  const type = fiber.type as Named | null;
  if (
    type === null ||
    (typeof type !== 'object' && typeof type !== 'function')
  ) {
    return null;
  }
  switch (fiber.tag) {
    case SIMPLE_MEMO: {
      const memo = fiber.elementType as Named | null;
      return String(
        memo?.displayName ?? type.displayName ?? type.name ?? 'Anonymous',
      );
    }
    case FUNCTION:
    case CLASS:
      return String(type.displayName ?? type.name ?? 'Anonymous');
    case FORWARD_REF:
      return String(
        type.displayName ??
          type.render?.displayName ??
          type.render?.name ??
          'ForwardRef',
      );
    default:
      // A memo wrapper's inner component is its child fiber, counted there.
      return null;
  }
}

const listeners = new Set<(root: FiberRoot) => void>();
// Roots committed so far, so a counter starts from the tree as it stands.
const roots = new Set<FiberRoot>();
let injected = false;

const hook = {
  supportsFiber: true,
  renderers: new Map<number, unknown>(),
  inject(internals: unknown): number {
    injected = true;
    const id = hook.renderers.size + 1;
    hook.renderers.set(id, internals);
    return id;
  },
  onCommitFiberRoot(_rendererId: number, root: FiberRoot): void {
    roots.add(root);
    listeners.forEach(listener => listener(root));
  },
  onCommitFiberUnmount(): void {},
  onPostCommitFiberRoot(): void {},
  onScheduleFiberRoot(): void {},
  setStrictMode(): void {},
  checkDCE(): void {},
};

const scope = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
if (scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ === undefined) {
  scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}

function isPart(node: Fiber, part: string): boolean {
  if (node.tag === PROFILER) {
    return (node.memoizedProps as { id?: unknown } | null)?.id === part;
  }
  return nameOf(node) === part;
}

function findPart(fiber: Fiber | null, part: string): Fiber | null {
  for (let node = fiber; node; node = node.sibling) {
    if (isPart(node, part)) {
      return node;
    }
    const inner = findPart(node.child, part);
    if (inner) {
      return inner;
    }
  }
  return null;
}

export interface RenderCounterOptions {
  /** Called after each commit that the part took part in, once the tallies are updated. */
  onCommit?: (tallies: ReadonlyMap<string, RenderTally>) => void;
}

/**
 * Counts renders, from now on, within the `Profiler` whose id is `part` or within the first
 * component named `part` (that component included).
 */
export function countRendersWithin(
  part: string,
  options: RenderCounterOptions = {},
): RenderCounter {
  if (!injected) {
    throw new Error(
      'no renderer has loaded with the render counter in place: import it first',
    );
  }
  // One key per component instance, shared by its two fibers (current and alternate).
  const keys = new WeakMap<Fiber, object>();
  const last = new WeakMap<object, { props: unknown; state: unknown }>();
  let tallies = new Map<string, RenderTally>();

  const tallyOf = (name: string) => {
    let tally = tallies.get(name);
    if (!tally) {
      tally = { updates: 0, mounts: 0, instances: 0 };
      tallies.set(name, tally);
    }
    return tally;
  };

  /** One fiber and everything below it; `tally` false takes the baseline only. */
  function visit(node: Fiber, present: Map<string, number>, tally: boolean) {
    const name = nameOf(node);
    if (name !== null) {
      const known =
        keys.get(node) ?? (node.alternate && keys.get(node.alternate));
      const seen = known ? last.get(known) : undefined;
      const key = known || {};
      keys.set(node, key);
      if (node.alternate) {
        keys.set(node.alternate, key);
      }
      if (tally && !seen) {
        tallyOf(name).mounts += 1;
      } else if (
        tally &&
        seen &&
        (seen.props !== node.memoizedProps || seen.state !== node.memoizedState)
      ) {
        tallyOf(name).updates += 1;
      }
      last.set(key, { props: node.memoizedProps, state: node.memoizedState });
      present.set(name, (present.get(name) ?? 0) + 1);
    }
    for (let child = node.child; child; child = child.sibling) {
      visit(child, present, tally);
    }
  }

  function walk(root: FiberRoot, tally: boolean): void {
    const found = findPart(root.current, part);
    if (!found) {
      return;
    }
    const present = new Map<string, number>();
    visit(found, present, tally);
    for (const tallied of tallies.values()) {
      tallied.instances = 0;
    }
    for (const [name, count] of present) {
      tallyOf(name).instances = count;
    }
    if (tally) {
      options.onCommit?.(tallies);
    }
  }

  roots.forEach(root => walk(root, false));
  const listener = (root: FiberRoot) => walk(root, true);
  listeners.add(listener);

  return {
    read: () => tallies,
    updatesOf: name => tallies.get(name)?.updates ?? 0,
    reset() {
      const instances = [...tallies].map(
        ([name, tally]) => [name, tally.instances] as const,
      );
      tallies = new Map();
      for (const [name, count] of instances) {
        tallyOf(name).instances = count;
      }
    },
    stop() {
      listeners.delete(listener);
      tallies = new Map();
    },
  };
}
