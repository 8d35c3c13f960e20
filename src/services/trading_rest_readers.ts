import { AppConstants } from '../constants/app_constants';
import { AccountSummaryModel } from '../model/account_summary_model';
import { NetPositionModel } from '../model/net_position_model';
import { OrderLogs } from '../model/order_logs';
import { Orders } from '../model/order_model';
import { platform } from '../platform/platform';
import { fetchBackendJson } from './backend_fetch';
import { done, refused, unknown, type BackendResult } from './backend_result';
import type { HubAuth } from './hub_credentials';

export interface TradingRestDependencies {
  readonly auth: HubAuth;
  readonly fetcher: typeof fetch;
  readonly urls: { orders(): string; netPositions(): string; accountSummary(): string };
}

export const defaultTradingRestDependencies = (): TradingRestDependencies => ({
  auth: platform.auth,
  fetcher: (...args) => fetch(...args),
  urls: {
    orders: () => AppConstants.getOrders,
    netPositions: () => AppConstants.getUserNetPosition,
    accountSummary: () => AppConstants.getAccountSummary,
  },
});

/** A reply the app cannot read is the backend's answer, so a refusal, not an unknown. */
function readReply<T>(
  result: BackendResult<unknown>,
  read: (body: unknown) => T,
): BackendResult<T> {
  if (result.outcome !== 'done') return result;
  try {
    return done(read(result.value));
  } catch (error) {
    return refused(`unreadable reply: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function getJson(
  dependencies: Pick<TradingRestDependencies, 'auth' | 'fetcher'>,
  url: string,
  forceRefresh = false,
): Promise<BackendResult<unknown>> {
  if (!dependencies.auth.currentUser) return refused('User not logged in');
  let token: string | null;
  try {
    token = await dependencies.auth.idToken(forceRefresh);
  } catch (error) {
    return unknown(`no ID token: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!token) return refused('The signed-in user has no ID token');
  return fetchBackendJson({ url, token }, dependencies.fetcher);
}

function listOf(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new Error('the reply is not a list');
  return body;
}

/** The user's orders, one page, newest first. */
export async function fetchOrdersPage(
  page: number,
  perPage: number,
  dependencies = defaultTradingRestDependencies(),
): Promise<BackendResult<Orders>> {
  const url = `${dependencies.urls.orders()}?pageNo=${page}&perPageRecords=${perPage}`;
  return readReply(await getJson(dependencies, url), (body) => Orders.fromMap(body));
}

/** The user's net positions; one row that does not read fails the whole reply. */
export async function fetchNetPositions(
  dependencies = defaultTradingRestDependencies(),
): Promise<BackendResult<NetPositionModel[]>> {
  return readReply(await getJson(dependencies, dependencies.urls.netPositions()), (body) =>
    listOf(body).map((row) => NetPositionModel.fromJson(row)),
  );
}

/** The first account's figures; an empty list is a refusal. */
export async function fetchAccountSummary(
  dependencies = defaultTradingRestDependencies(),
): Promise<BackendResult<AccountSummaryModel>> {
  return readReply(await getJson(dependencies, dependencies.urls.accountSummary()), (body) => {
    const summaries = listOf(body).map((row) => AccountSummaryModel.fromJson(row));
    const first = summaries[0];
    if (!first) throw new Error('the reply holds no account');
    return first;
  });
}

export interface OrderLogsDependencies {
  readonly auth: HubAuth;
  readonly fetcher: typeof fetch;
  readonly url: () => string;
}

export const defaultOrderLogsDependencies = (): OrderLogsDependencies => ({
  auth: platform.auth,
  fetcher: (...args) => fetch(...args),
  url: () => AppConstants.getOrdersLogs,
});

/**
 * The backend's log of one order, newest first, asked with a freshly refreshed token. The id
 * replaces the setting's query and is encoded, so no id can add or change a parameter.
 */
export async function fetchOrderLogs(
  clOrdId: string,
  dependencies = defaultOrderLogsDependencies(),
): Promise<BackendResult<OrderLogs>> {
  const url = new URL(dependencies.url());
  url.search = new URLSearchParams({ clOrderId: clOrdId }).toString();
  return readReply(await getJson(dependencies, url.toString(), true), (body) =>
    OrderLogs.fromJson(body),
  );
}
