import type { InstrumentMap } from '../../model/instrument_table';
import { kind } from '../core/kind';
import type { HubRestartEvent } from '../signalRBloc/hub_restart_target';

/** Opens the feed over this table (the calculation screen's, with the user's parameters folded in). */
export class ConnectInstrumentWebSocket extends kind('ConnectInstrumentWebSocket') {
  constructor(readonly table: InstrumentMap) {
    super();
  }
}
export class SetToInitial extends kind('SetToInitial') {}
export class DisconnectWebSocket extends kind('DisconnectWebSocket') {}
/** The feed takes no subscriptions: it delivers whatever the hub sends. */
export class ManageSubscribedSymbols extends kind('ManageSubscribedSymbols') {}
export type InstrumentRealtimeDataEvent =
  | ConnectInstrumentWebSocket
  | SetToInitial
  | DisconnectWebSocket
  | ManageSubscribedSymbols
  | HubRestartEvent;

export class InstrumentRealtimeDataInitial extends kind('InstrumentRealtimeDataInitial') {}
export class InstrumentRealtimeDataConnected extends kind('InstrumentRealtimeDataConnected') {}
export class InstrumentRealtimeDataSuccess extends kind('InstrumentRealtimeDataSuccess') {
  /** The table as published: never edited afterwards. */
  constructor(readonly table: InstrumentMap) {
    super();
  }
}
export class InstrumentRealtimeDataFailure extends kind('InstrumentRealtimeDataFailure') {}
export type InstrumentRealtimeDataState =
  | InstrumentRealtimeDataInitial
  | InstrumentRealtimeDataConnected
  | InstrumentRealtimeDataSuccess
  | InstrumentRealtimeDataFailure;
