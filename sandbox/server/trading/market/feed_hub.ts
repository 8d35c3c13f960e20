import type { Observable, Subscription } from 'rxjs';
import type { TokenVerifier } from '../../identity/verified_token';
import { defineHub, type Hub } from '../../signalr/define_hub';
import type { Quote } from './random_walk';
import { encodeSymbolFeed } from './symbol_feed_wire';

export interface FeedHub {
  readonly hub: Hub;
  close(): void;
}

/**
 * The price-feed hub: a client signs on with "ValidateUser" and its ID token, then receives every
 * quote as "live" with a base64 `SymbolFeed`. A refused sign-on, and a token that expires while
 * quotes flow, get the single "live" argument "401", after which nothing more is sent until the
 * client signs on again.
 */
export function createFeedHub(options: {
  path: string;
  verifier: TokenVerifier;
  quotes: Observable<Quote>;
  clock?: () => Date;
}): FeedHub {
  const clock = options.clock ?? (() => new Date());
  const toldExpired = new Set<string>();
  const hub = defineHub(options.path, {
    verifier: options.verifier,
    signOn: { method: 'ValidateUser', refusalMethod: 'live' },
    onSignOn: (context) => toldExpired.delete(context.connectionId),
    onDisconnect: (context) => toldExpired.delete(context.connectionId),
  });
  const subscription: Subscription = options.quotes.subscribe((quote) => {
    const payload = encodeSymbolFeed(quote);
    const nowSeconds = clock().getTime() / 1000;
    for (const connection of hub.connections()) {
      if (!connection.user || toldExpired.has(connection.connectionId)) continue;
      if (connection.user.expiresAt <= nowSeconds) {
        toldExpired.add(connection.connectionId);
        hub.send(connection.connectionId, 'live', '401');
        continue;
      }
      hub.send(connection.connectionId, 'live', payload);
    }
  });
  return { hub, close: () => subscription.unsubscribe() };
}
