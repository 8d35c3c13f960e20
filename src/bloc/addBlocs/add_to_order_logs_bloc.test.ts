import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../model/json_value';
import { PlatformError, Timestamp } from '../../platform/firestore';
import { AppConfig, fillAppConfig, resetAppConfig } from '../../services/app_config';
import { dotEnv } from '../../constants/dot_env';
import { UserIp } from '../../services/user_ip';
import { blocTest, type StateMatcher } from '../core/bloc_test';
import { standInFixture } from '../fetchBlocs/stand_in_fixture';
import {
  AddToOrderLogs,
  AddToOrderLogsBloc,
  AddToOrderLogsFailure,
  AddToOrderLogsProgress,
  AddToOrderLogsSuccess,
  type AddToOrderLogsState,
} from './add_to_order_logs_bloc';

/** An order map as the sender has stamped it, with keys the audit stamp must win over. */
function postedOrder(): JsonMap {
  return {
    symbol: 'EURUSD',
    symbolId: 'i-eurusd',
    units: 2,
    buy: true,
    ltp: null,
    matching: [{ price: 1.08 }],
    action: 'new',
    timestamp: '2026-12-21 09:30:00.000',
    userId: 'u1',
    appName: 'android-sandboxtrader',
    clientId: 1001,
    server: 'forged-server',
    clientEmail: 'forged@example.test',
  };
}

describe('AddToOrderLogsBloc', () => {
  const fixture = standInFixture({
    uid: 'u1',
    email: 'client@sandbox.test',
    displayName: 'Casey Client',
  });
  let userIp: UserIp;
  beforeEach(() => {
    dotEnv.loadFromText('FEED_URL=http://127.0.0.1:8787/feed\nAPP_NAME=sandboxtrader');
    userIp = new UserIp();
    userIp.next('203.0.113.4');
  });
  afterEach(() => {
    resetAppConfig();
  });

  const logs = async () =>
    (
      await fixture().stand.device('u1').collection('orderLogs').where('userId', '==', 'u1').get()
    ).docs.map((doc) => doc.data());

  const addLog = (
    event: AddToOrderLogs,
    expected: StateMatcher<AddToOrderLogsState>[] = [AddToOrderLogsProgress, AddToOrderLogsSuccess],
  ) =>
    blocTest({
      build: () => new AddToOrderLogsBloc(undefined, undefined, userIp),
      act: (bloc) => bloc.add(event),
      expect: expected,
    });

  it('stores the order map as it was when sent, stamped with who, where, which build and when', async () => {
    const order = postedOrder();
    await blocTest({
      build: () => new AddToOrderLogsBloc(undefined, undefined, userIp),
      act: (bloc) => {
        bloc.add(new AddToOrderLogs(order, ''));
        // The sender goes on stamping its own map after handing it over.
        order.units = 99;
        (order.matching as JsonMap[])[0]!.price = 0;
      },
      expect: [AddToOrderLogsProgress, AddToOrderLogsSuccess],
    });
    const [document, ...others] = await logs();
    expect(others).toEqual([]);
    const { timestamp, ...rest } = document!;
    expect(timestamp).toBeInstanceOf(Timestamp);
    expect(rest).toEqual({
      symbol: 'EURUSD',
      symbolId: 'i-eurusd',
      units: 2,
      buy: true,
      ltp: null,
      matching: [{ price: 1.08 }],
      action: 'new',
      server: 'http://127.0.0.1:8787/feed',
      userId: 'u1',
      userIp: '203.0.113.4',
      clientEmail: 'client@sandbox.test',
      clientId: '',
      clientName: 'Casey Client',
      appName: 'sandboxtrader',
      appConfig: null,
    });
  });

  it('attaches the build record once start-up has filled it', async () => {
    const config = new AppConfig(
      'Sandbox Trader',
      'com.sandbox',
      '1.0.0',
      '1.0.0',
      '7',
      'D',
      false,
      'android',
      'x',
      false,
    );
    fillAppConfig(config);
    fixture().auth.signIn({ uid: 'u1', email: 'client@sandbox.test' });
    await addLog(new AddToOrderLogs(postedOrder(), 'CL1001'));
    const [document] = await logs();
    expect(document).toMatchObject({
      appConfig: config.toMap(),
      clientId: 'CL1001',
      clientName: null,
    });
  });

  it('writes nothing when nobody is signed in', async () => {
    fixture().auth.users.next(null);
    await addLog(new AddToOrderLogs(postedOrder(), 'CL1001'), [
      AddToOrderLogsProgress,
      AddToOrderLogsFailure,
    ]);
    expect(await logs()).toEqual([]);
  });

  it('reports a failed write as a failure and logs it as the store’s', async () => {
    fixture().stand.store.injectFailure({
      op: 'fs.add',
      times: 1,
      error: new PlatformError('unavailable', 'store down'),
    });
    await addLog(new AddToOrderLogs(postedOrder(), 'CL1001'), [
      AddToOrderLogsProgress,
      AddToOrderLogsFailure,
    ]);
    expect(fixture().logLines.join('\n')).toMatch(
      /add_to_order_logs_bloc \[Firebase Exception\] >>.*store down/s,
    );
    expect(await logs()).toEqual([]);
  });
});
