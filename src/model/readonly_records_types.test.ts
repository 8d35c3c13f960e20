import { describe, expect, it } from 'vitest';
import { FetchNetPositionSuccess } from '../bloc/fetchBlocs/fetch_net_position_bloc';
import { position } from '../mainApp/netPositions/position_fixture';
import type { InstrumentModel } from './instrument_model';
import type { NetPositionModel } from './net_position_model';

/** Never run: the type check reads these lines, and each write must be refused. */
export function refusedByTheCompiler(
  state: FetchNetPositionSuccess,
  record: NetPositionModel,
  instrument: InstrumentModel,
): void {
  // @ts-expect-error an emitted list cannot be pushed to
  state.kept.push(record);
  // @ts-expect-error nor have a record put in its place
  state.kept[0] = record;
  // @ts-expect-error nor be replaced
  state.kept = [];
  // @ts-expect-error the fetched list neither
  state.positions.push(record);
  // @ts-expect-error a position's figures are its component's to set
  record.openMtm = 1;
  // @ts-expect-error an instrument's prices are the price feed's to set
  instrument.bid = 1;
  // @ts-expect-error nor its rise flags
  instrument.askUp = true;
}

describe('an emitted list', () => {
  it('is frozen as well, so a write that slips past the types fails at once', () => {
    const state = new FetchNetPositionSuccess([position()]);
    expect(() => (state.kept as NetPositionModel[]).push(position())).toThrow(TypeError);
    expect(state.kept).toHaveLength(1);
  });
});
