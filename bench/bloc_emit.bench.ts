// How many events a component turns into states per second, and how many values an owned
// listener carries into states: the path every live feed (prices, orders) takes.
import { Subject } from 'rxjs';
import { Bloc } from '../src/bloc/core/bloc';
import { kind } from '../src/bloc/core/kind';

class Tick extends kind('Tick') {
  constructor(readonly value: number) {
    super();
  }
}
class Follow extends kind('Follow') {
  constructor(readonly source: Subject<number>) {
    super();
  }
}
class Counted extends kind('Counted') {
  constructor(readonly value: number) {
    super();
  }
}

class CounterBloc extends Bloc<Tick | Follow, Counted> {
  constructor() {
    super(new Counted(0), 'counter_bloc');
    this.on(Tick, (event, emit) => emit(new Counted(event.value)));
    this.on(Follow, (event, emit) => {
      this.listen(event.source, (value) => emit(new Counted(value)), 'source');
    });
  }
}

/** Runs `step` `count` times after a warm-up and returns the rate per second. */
function rate(count: number, step: (index: number) => void): number {
  for (let index = 0; index < count / 10; index++) step(index);
  const started = process.hrtime.bigint();
  for (let index = 0; index < count; index++) step(index);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return count / seconds;
}

const COUNT = 1_000_000;
let heard = 0;

const direct = new CounterBloc();
direct.stream.subscribe(() => heard++);
const events = rate(COUNT, (index) => direct.add(new Tick(index)));

const followed = new CounterBloc();
followed.stream.subscribe(() => heard++);
const source = new Subject<number>();
followed.add(new Follow(source));
const values = rate(COUNT, (index) => source.next(index));

if (heard < 2 * COUNT) throw new Error(`only ${heard} states were heard`);
console.log(`bloc add to emit, one listener: ${Math.round(events)} events/s`);
console.log(`owned listener to emit, one listener: ${Math.round(values)} values/s`);
direct.close();
followed.close();
