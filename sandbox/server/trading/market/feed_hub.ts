import type { OriginPolicy } from '../../http/socket_guard';
import type { Observable, Subscription } from 'rxjs';
import type { TokenVerifier } from '../../identity/verified_token';
import { defineHub, type Hub } from '../../signalr/define_hub';
import type { Quote } from './random_walk';
import { encodeSymbolFeed } from './symbol_feed_wire';

export interface FeedHub {
  readonly hub: Hub;
  /** Tells every signed-on client whose token has expired "401" and stops its quotes. */
  checkExpiries(): void;
  close(): void;
}

/** The signed-on connections that receive quotes. */
const liveGroup = 'feed:live';

/**
 * The price-feed hub: a client signs on with "ValidateUser" and its ID token, then receives every
 * quote as "live" with a base64 `SymbolFeed`, stamped when it is sent. A refused sign-on, and a
 * token that expires while quotes flow, get the single "live" argument "401"; quotes stop until
 * the client signs on again.
 * A client that cannot keep up gets only the newest waiting quote of each instrument.
 */
export function createFeedHub(options: {
  path: string;
  verifier: TokenVerifier;
  quotes: Observable<Quote>;
  clock?: () => Date;
  /** The stamp of each quote sent, in milliseconds since 1970 UTC; the wall clock by default. */
  stamp?: () => number;
  origins?: OriginPolicy;
}): FeedHub {
  const stamp = options.stamp ?? (() => performance.timeOrigin + performance.now());
  const now = () => (options.clock ? options.clock() : new Date()).getTime();
  // The hub itself takes an expired connection out of the live group and tells it "401".
  const hub: Hub = defineHub(options.path, {
    verifier: options.verifier,
    signOn: { method: 'ValidateUser', refusalMethod: 'live' },
    onSignOn: ({ connectionId }) => hub.join(connectionId, liveGroup),
    now,
    ...(options.origins ? { origins: options.origins } : {}),
  });
  const subscription: Subscription = options.quotes.subscribe((quote) => {
    hub.broadcast(liveGroup, {
      method: 'live',
      args: [encodeSymbolFeed(quote, stamp())],
      key: quote.symbol,
    });
  });
  return {
    hub,
    checkExpiries: () => hub.checkExpiries(),
    close: () => subscription.unsubscribe(),
  };
}
