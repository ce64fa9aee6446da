// Counts the renders of chosen components with React's <Profiler>, for the tests
// and benchmarks that check what a tap redraws. A module's component is swapped for
// one wrapped in a Profiler (from a jest.mock factory), so the app itself carries no
// counter. The wrapper is memoised like the component it wraps, so it renders when
// and only when the component would; the Profiler also reports the component's own
// updates (a subscription, a state change).
import { createElement, memo, Profiler, type ComponentType, type NamedExoticComponent } from 'react';

/** Receives the name of each component render; null when nobody counts. */
export const renderCount: { record: ((what: string) => void) | null } = { record: null };

/** `component` wrapped in a Profiler that reports `name(props)` on each of its commits. */
export function profiled<P extends object>(component: ComponentType<P>, name: (props: P) => string): NamedExoticComponent<P> {
  return memo(function Profiled(props: P) {
    return createElement(
      Profiler,
      { id: name(props), onRender: (id: string) => renderCount.record?.(id) },
      createElement(component, props),
    );
  });
}

/**
 * The payments tab's bill cards (named `bulanan_<id>`, `bebas_<id>`) and its bottom
 * bar (`bar`), counted: the modules' stand-ins for a jest.mock factory.
 */
export function countedBillCards(): typeof import('../src/screens/finance/components/BillCards') {
  const cards = jest.requireActual<typeof import('../src/screens/finance/components/BillCards')>('../src/screens/finance/components/BillCards');
  return {
    ...cards,
    BulananCard: profiled(cards.BulananCard, (p) => `bulanan_${p.bill.id}`),
    BebasCard: profiled(cards.BebasCard, (p) => `bebas_${p.bill.id}`),
  };
}

export function countedSelectionBar(): typeof import('../src/screens/finance/components/SelectionBar') {
  const bar = jest.requireActual<typeof import('../src/screens/finance/components/SelectionBar')>('../src/screens/finance/components/SelectionBar');
  return { ...bar, SelectionBar: profiled(bar.SelectionBar, () => 'bar') };
}
