import { CrashReports } from './crash_reports';
import { DocumentStore } from './document_store';
import { FailureInjection, type InjectedFailure } from './failure_injection';
import { FileStore } from './file_store';
import { MessagingHub } from './messaging_hub';
import { RemoteConfigStore } from './remote_config_store';
import { openStateDatabase, type StateDatabase } from './state_database';
import { TreeStore } from './tree_store';

/** The whole Firebase stand-in's state, usable in-process without any server. */
export class StandInStore {
  readonly documents: DocumentStore;
  readonly tree: TreeStore;
  readonly files: FileStore;
  readonly messaging: MessagingHub;
  readonly remoteConfig: RemoteConfigStore;
  readonly crashReports: CrashReports;
  /** Planted failures hit client calls only; the admin and seeding always go through. */
  readonly failures = new FailureInjection();

  constructor(readonly database: StateDatabase) {
    this.documents = new DocumentStore(database);
    this.tree = new TreeStore(database);
    this.files = new FileStore(database);
    this.messaging = new MessagingHub(database);
    this.remoteConfig = new RemoteConfigStore(database);
    this.crashReports = new CrashReports(database);
  }

  static open(file: string): StandInStore {
    return new StandInStore(openStateDatabase(file));
  }

  /** Makes matching client calls fail, e.g. `{ path: 'appLogs/u1', op: 'fs.set', error }`. */
  injectFailure(failure: InjectedFailure): void {
    this.failures.inject(failure);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  close(): void {
    this.database.close();
  }
}
