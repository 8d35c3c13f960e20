import { devLog } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class CancelSLTPOrder extends kind('CancelSLTPOrder') {
  constructor(readonly clOrderId: string) {
    super();
  }
}
export type CancelSLTPOrderEvent = CancelSLTPOrder;

export class CancelSLTPOrderInitial extends kind('CancelSLTPOrderInitial') {}
export class CancelSLTPOrderProgress extends kind('CancelSLTPOrderProgress') {}
export class CancelSLTPOrderFailure extends kind('CancelSLTPOrderFailure') {}
export type CancelSLTPOrderState =
  CancelSLTPOrderInitial | CancelSLTPOrderProgress | CancelSLTPOrderFailure;

const logName = 'cancel_sltp_order_bloc';

/**
 * The root's component for the backend's separate SL/TP cancellation request. No screen sends it:
 * the sheets withdraw a stop loss and target with a "cancel" order through `ExchangeOrdersBloc`,
 * and this one only reports that it did not send anything.
 */
export class CancelSLTPOrderBloc extends Bloc<CancelSLTPOrderEvent, CancelSLTPOrderState> {
  constructor() {
    super(new CancelSLTPOrderInitial(), logName);
    this.on(CancelSLTPOrder, (_event, emit) => {
      emit(new CancelSLTPOrderProgress());
      devLog('Called - CancelSLTPOrderBloc', { name: logName });
      devLog('[Catch Exception]', {
        name: logName,
        error: new Error('SL/TP orders are cancelled through the order endpoint'),
      });
      emit(new CancelSLTPOrderFailure());
    });
  }
}
