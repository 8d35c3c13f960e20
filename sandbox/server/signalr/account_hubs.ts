import type { Subscription } from 'rxjs';
import type { TokenVerifier } from '../identity/verified_token';
import type { SandboxPlugin } from '../server';
import type { LedgerChange, TradingLedger } from '../trading/ledger';
import {
  accountSummariesPayload,
  ordersPayload,
  positionsPayload,
} from '../trading/ledger_messages';
import { defineHub, userGroup, type Hub, type HubOptions } from './define_hub';

export const accountHubPaths = {
  orders: '/hubs/orders',
  positions: '/hubs/positions',
  accountSummary: '/hubs/account-summary',
} as const;

export interface AccountHubs {
  readonly orders: Hub;
  readonly positions: Hub;
  readonly accountSummary: Hub;
  readonly plugins: SandboxPlugin[];
}

/**
 * The orders, positions and account-summary hubs: a client signs on with "ValidateUser" and
 * then receives its own user's changes of the ledger, as base64 Protocol Buffers text. Positions
 * and account figures are whole sets, so a signed-on client gets the current ones at once and a
 * slow client only the latest; every order message counts, so orders are never merged.
 */
export function createAccountHubs(options: {
  verifier: TokenVerifier;
  ledger: TradingLedger;
  now?: () => number;
  timings?: HubOptions['timings'];
  /** Page origins whose sockets are taken (the server's `context.origins`). */
  origins?: HubOptions['origins'];
}): AccountHubs {
  const { ledger } = options;
  const hubOf = (path: string, refusalMethod: string, onSignOn?: HubOptions['onSignOn']) =>
    defineHub(path, {
      verifier: options.verifier,
      signOn: { method: 'ValidateUser', refusalMethod },
      onSignOn,
      now: options.now,
      timings: options.timings,
      origins: options.origins,
    });

  const orders = hubOf(accountHubPaths.orders, 'orderUpdateSignal');
  const positions: Hub = hubOf(accountHubPaths.positions, 'posSignal', ({ connectionId, user }) => {
    if (user)
      positions.send(connectionId, 'posSignal', positionsPayload(ledger.positionsOf(user.uid)));
  });
  const accountSummary: Hub = hubOf(
    accountHubPaths.accountSummary,
    'accountSummaries',
    ({ connectionId, user }) => {
      if (!user) return;
      accountSummary.send(
        connectionId,
        'accountSummaries',
        accountSummariesPayload(ledger.accountSummaryOf(user.uid)),
      );
    },
  );

  const deliver = (change: LedgerChange) => {
    const group = userGroup(change.uid);
    switch (change.kind) {
      case 'newOrder':
        orders.broadcast(group, { method: 'newOrderSignal', args: [ordersPayload(change.orders)] });
        break;
      case 'orderUpdate':
        orders.broadcast(group, {
          method: 'orderUpdateSignal',
          args: [ordersPayload(change.orders)],
        });
        break;
      case 'positions':
        positions.broadcast(group, {
          method: 'posSignal',
          args: [positionsPayload(change.positions)],
          key: 'posSignal',
        });
        break;
      case 'accountSummary':
        accountSummary.broadcast(group, {
          method: 'accountSummaries',
          args: [accountSummariesPayload(change.summaries)],
          key: 'accountSummaries',
        });
        break;
    }
  };

  let subscription: Subscription | null = null;
  const changesPlugin: SandboxPlugin = {
    name: 'account hubs: ledger changes',
    close: () => subscription?.unsubscribe(),
  };
  subscription = ledger.changes.subscribe(deliver);
  return {
    orders,
    positions,
    accountSummary,
    plugins: [orders.plugin, positions.plugin, accountSummary.plugin, changesPlugin],
  };
}
