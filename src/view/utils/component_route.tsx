import { Component, type ComponentType, type ReactNode } from 'react';
import type { RouteArgs } from '../../base/utils/router/route_args';
import type { RouteTableEntry } from '../../base/utils/router/router';
import { ErrorBoundary } from '../../base/widget/error_boundary';
import { Recommend, RecommendItem } from '../data/records';

/** A block view: its one field is the block record. */
export type BlockView = ComponentType<{ data: Recommend }>;
/** An item view: its one field is the item record. */
export type ItemView = ComponentType<{ data: RecommendItem }>;

function recordOf<T>(args: RouteArgs | undefined, kind: abstract new () => T, name: string): T {
  const data = args?.data;
  if (!(data instanceof kind)) throw new TypeError(`route data is not a ${name}`);
  return data;
}

/** A block route: "/widget/" + pb_id. */
export function blockRoute(View: BlockView): RouteTableEntry {
  return { route: (args) => <View data={recordOf(args, Recommend, 'Recommend')} /> };
}

/** An item route: "/widget/item/" + show_type. */
export function itemRoute(View: ItemView): RouteTableEntry {
  return { route: (args) => <View data={recordOf(args, RecommendItem, 'RecommendItem')} /> };
}

/** The same item view under several show types, in the order given. */
export function itemRoutes(showTypes: readonly number[], View: ItemView): [string, RouteTableEntry][] {
  const entry = itemRoute(View);
  return showTypes.map((t) => [`/widget/item/${t}`, entry]);
}

/** The five-image block needs exactly five items; any other count draws an empty box of no size. */
export function fiveImageRoute(View: BlockView): RouteTableEntry {
  return {
    route: (args) => {
      const block = recordOf(args, Recommend, 'Recommend');
      return block.itemList.length === 5 ? <View data={block} /> : <div style={{ width: 0, height: 0 }} />;
    },
  };
}

const recordKeys = new WeakMap<object, string>();
let nextRecordKey = 1;

/** A React key per record object, so a view rebuilt with another record starts fresh. */
export function recordKey(record: object): string {
  let k = recordKeys.get(record);
  if (k === undefined) {
    k = `r${nextRecordKey++}`;
    recordKeys.set(record, k);
  }
  return k;
}

class Build extends Component<{ build: () => ReactNode }> {
  override render(): ReactNode {
    return this.props.build();
  }
}

/**
 * Runs a route builder while rendering, inside an error boundary: a builder or view that throws
 * leaves an empty place and the rest of the screen is drawn.
 */
export function buildGuarded(key: string, resetKey: unknown, build: () => ReactNode): ReactNode {
  return (
    <ErrorBoundary key={key} resetKey={resetKey}>
      <Build build={build} />
    </ErrorBoundary>
  );
}

/** What stands in place of a block or embedded page whose code has no view. */
export function missingComponent(name: string): ReactNode {
  return <div className="missing-component">没有这个类型的组件,type{name}</div>;
}
