/** What every event and state carries: its class name as a literal type, so the compiler tells them apart. */
export interface Kinded {
  readonly kind: string;
}

/**
 * The base of an event or state class. Empty classes are all the same type to TypeScript, so
 * `bloc.add(new NetworkSuccess())` or `bloc.add({})` would compile; a literal `kind` makes each
 * class its own type.
 *
 *     export class FetchOrders extends kind('FetchOrders') {}
 *     export class FetchOrdersSuccess extends kind('FetchOrdersSuccess') {
 *       constructor(readonly orders: OrderModel[]) { super(); }
 *     }
 */
export function kind<const K extends string>(name: K) {
  return class {
    readonly kind: K = name;
  };
}
