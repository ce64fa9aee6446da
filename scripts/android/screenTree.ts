// What of the committed views is on the screen, as Android draws it: a view with
// `display: none` is not, a native stack shows its top screen only, a pager its
// current page. The finger (touch.ts) and the screen reader (talkback.ts) both work
// on this tree; neither knows any geometry, so "where" is the drawing order.
import type { HostNode } from './fakePhone';

/** A view on the screen, with its place in the drawing order. */
export interface ShownNode {
  node: HostNode;
  parent: ShownNode | null;
  children: ShownNode[];
  /** position in drawing order (depth first, parents before children) */
  order: number;
}

/** What the phone's native views know that the props do not say (the pager's page). */
export interface NativeViewState {
  currentPage(pager: HostNode): number;
}

const SCREEN_STACK = 'RNSScreenStack';
const PAGER = 'RNCViewPager';

function shownChildren(node: HostNode, state: NativeViewState): HostNode[] {
  const kids = node.children.filter((c) => c.props.display !== 'none');
  // react-native-screens keeps the screens below in the tree; Android shows the top one
  if (node.viewName === SCREEN_STACK) {
    const screens = kids.filter((c) => c.viewName === 'RNSScreen');
    return [...kids.filter((c) => c.viewName !== 'RNSScreen'), ...screens.slice(-1)];
  }
  if (node.viewName === PAGER) {
    const page = kids[state.currentPage(node)];
    return page ? [page] : [];
  }
  return kids;
}

export function shownTree(roots: HostNode[], state: NativeViewState): ShownNode[] {
  let order = 0;
  const visit = (node: HostNode, parent: ShownNode | null): ShownNode => {
    const shown: ShownNode = { node, parent, children: [], order: order++ };
    shown.children = shownChildren(node, state).map((c) => visit(c, shown));
    return shown;
  };
  return roots.filter((r) => r.props.display !== 'none').map((r) => visit(r, null));
}

/** Every shown view, in drawing order. */
export function flatten(roots: ShownNode[]): ShownNode[] {
  const out: ShownNode[] = [];
  const visit = (n: ShownNode) => {
    out.push(n);
    n.children.forEach(visit);
  };
  roots.forEach(visit);
  return out;
}

export function ancestors(n: ShownNode): ShownNode[] {
  const out: ShownNode[] = [];
  for (let p = n.parent; p; p = p.parent) out.push(p);
  return out;
}

export function contains(outer: ShownNode, inner: ShownNode): boolean {
  for (let p: ShownNode | null = inner; p; p = p.parent) if (p === outer) return true;
  return false;
}

/** The role the view gives itself: `role` wins over `accessibilityRole`, as on Android. */
export function roleOf(node: HostNode): string | undefined {
  const role = node.props.role ?? node.props.accessibilityRole;
  return typeof role === 'string' && role !== 'none' ? role : undefined;
}

/** The box of a dialog or sheet: a modal view to assistive technology. */
export function isDialogBox(node: HostNode): boolean {
  const role = roleOf(node);
  return node.props.accessibilityViewIsModal === true || role === 'dialog' || role === 'alertdialog';
}

/** Laid over its parent's whole area (StyleSheet.absoluteFill). */
function fillsParent(node: HostNode): boolean {
  const p = node.props;
  return p.position === 'absolute' && [p.top, p.right, p.bottom, p.left].every((v) => v === 0);
}

/** A view the finger lands on: one with a touch handler or an accessible control. */
function takesTouches(node: HostNode): boolean {
  return node.props.accessible === true || node.props.focusable === true;
}

/**
 * The open modal dialog on top, and the layer that holds it: the nearest view
 * around the dialog that also holds the screen-wide scrim under it (or the nearest
 * one that fills the screen). Everything drawn before that layer lies behind it.
 */
export function topDialog(all: ShownNode[]): { box: ShownNode; layer: ShownNode } | null {
  const box = [...all].reverse().find((n) => isDialogBox(n.node));
  if (!box) return null;
  const scrimIn = (layer: ShownNode) =>
    flatten(layer.children).some((n) => !contains(box, n) && takesTouches(n.node) && fillsParent(n.node));
  const around = ancestors(box);
  const layer = around.find(scrimIn) ?? around.find((a) => fillsParent(a.node)) ?? box;
  return { box, layer };
}

/** Whether `n` lies behind the layer: drawn before it and not around it. */
export function isBehind(n: ShownNode, layer: ShownNode): boolean {
  return !contains(layer, n) && !contains(n, layer) && n.order < layer.order;
}
