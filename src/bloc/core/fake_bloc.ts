import { Subject } from 'rxjs';
import type { Kinded } from './kind';

/**
 * Stands in for a root component in screen tests: records the events it is sent and publishes
 * the states a test gives it.
 */
export class FakeBloc {
  readonly events: Kinded[] = [];
  readonly stream = new Subject<Kinded>();
  constructor(public state: Kinded) {}
  add(event: Kinded): void {
    this.events.push(event);
  }
  publish(state: Kinded): void {
    this.state = state;
    this.stream.next(state);
  }
}
