import { screen } from '@testing-library/react-native';

type Fiber = {
  type: unknown;
  elementType: unknown;
  memoizedProps: Record<string, unknown>;
  return: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
};

/** Of an element's two fibers, the one in the tree React last committed. */
function current(fiber: Fiber): Fiber {
  let top = fiber;
  while (top.return) top = top.return;
  const committed = (top.stateNode as { current?: Fiber } | null)?.current === top;
  return committed || !fiber.alternate ? fiber : fiber.alternate;
}
type HostNode = ReturnType<typeof screen.getByText>;
/** A component's props, and its outermost host element (for events and host queries). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rendered = { props: Record<string, any>; host: HostNode };

/**
 * The elements of one component (a Modal, a FlatList, an icon) on the screen, in screen order,
 * with the props it was given: Testing Library reaches only host elements, and a test that
 * calls a component's callback (a back press on a Modal, a refresh) needs the component's own.
 */
export function allOfType(component: unknown, within?: HostNode): Rendered[] {
  const found: Fiber[] = [];
  const hosts: HostNode[] = [];
  const stop = within?.unstable_fiber as Fiber | null | undefined;
  for (const node of (within ?? screen.container).queryAll(() => true, { includeSelf: true })) {
    // As the older queries did, an element of the type inside another one does not count: the
    // outermost one met walking up from each host element is the one on the screen.
    let outermost: Fiber | undefined;
    for (
      let fiber = node.unstable_fiber as Fiber | null;
      fiber && fiber !== stop;
      fiber = fiber.return
    ) {
      if (fiber.type === component || fiber.elementType === component) outermost = fiber;
    }
    // React keeps two fibers per element (the current one and its alternate): one element.
    if (outermost && !found.some((f) => f === outermost || f === outermost?.alternate)) {
      found.push(outermost);
      hosts.push(node);
    }
  }
  return found.map((fiber, i) => ({ props: current(fiber).memoizedProps, host: hosts[i] }));
}

const componentName = (component: unknown) =>
  (component as { displayName?: string; name?: string }).displayName ??
  (component as { name?: string }).name ??
  'that type';

export function queryOfType(component: unknown, within?: HostNode): Rendered | null {
  const all = allOfType(component, within);
  if (all.length > 1)
    throw new Error(`${all.length} elements of ${componentName(component)} on the screen`);
  return all[0] ?? null;
}

export function getOfType(component: unknown, within?: HostNode): Rendered {
  const one = queryOfType(component, within);
  if (!one) throw new Error(`No element of ${componentName(component)} on the screen`);
  return one;
}
