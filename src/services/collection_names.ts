/*
 * Holds ready-made Firestore collection references, so that callers name a collection by property
 * instead of repeating its id string. The database handle is taken from the shared `platform`
 * object when an instance is constructed, and the references are built from it by the field
 * initialisers that follow. The instance has no methods and no state that changes afterwards.
 */
import type { CollectionReference } from '../platform/firestore';
import { platform } from '../platform/platform';

/** The Firestore collections of the whole system; each data component builds its own set. */
export class CollectionNames {
  /**
   * Field initialisers run from top to bottom, so this one has to stay above the collections:
   * placed below them, `this.db` would still be undefined when `collection` is called.
   */
  private readonly db = platform.firestore;

  /**
   * The string is the id used in the database, and the property name is local to the code.
   * Renaming the property is a code change, while changing the string points callers at a
   * different collection.
   */
  readonly appLogs: CollectionReference = this.db.collection('appLogs');
  readonly swapData = this.db.collection('swapData');
  readonly watchlist = this.db.collection('watchlist');
  readonly orderLogs = this.db.collection('orderLogs');
  readonly userMinMax = this.db.collection('userMinMax');
  readonly userMargins = this.db.collection('userMargins');
  readonly versionInfo = this.db.collection('versionInfo');
  readonly instruments = this.db.collection('instruments');
  readonly tradeAccess = this.db.collection('tradeAccess');
  readonly userMarkups = this.db.collection('userMarkups');
  readonly accounts = this.db.collection('accounts');
  readonly supportTickets = this.db.collection('supportTickets');
  readonly activeStatus = this.db.collection('activeStatus');
  readonly userBrokerages = this.db.collection('userBrokerages');
  readonly staticConstants = this.db.collection('staticConstants');
  readonly appRegistrations = this.db.collection('appRegistrations');
  readonly userNotifications = this.db.collection('userNotifications');
  readonly bankAccountRequest = this.db.collection('bankAccountRequest');
  readonly userAccountSummary = this.db.collection('userAccountSummary');
  readonly currencyConversion = this.db.collection('currencyConversion');
  readonly partiallyFilledOrders = this.db.collection('partiallyFilledOrders');
  readonly userWireTransferData = this.db.collection('userWireTransferData');
  readonly contactUpdateRequests = this.db.collection('contactUpdateRequests');
  readonly fundsWithdrawalRequest = this.db.collection('fundsWithdrawalRequest');
  readonly instrumentInformation = this.db.collection('instrumentInformation');
  readonly assignedUserInstruments = this.db.collection('assignedUserInstruments');
  readonly basicDetailsUpdateRequests = this.db.collection('basicDetailsUpdateRequests');
}
