/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND?: 'sandbox' | 'firebase';
  readonly VITE_SANDBOX_URL?: string;
  readonly VITE_SANDBOX_PROJECT_ID?: string;
  readonly VITE_BUILD_NUMBER?: string;
  /** The watchlist benchmark's build: how many times slower the hub worker's callbacks run. */
  readonly VITE_BENCH_WORKER_SLOWDOWN?: string;
  // The Firebase project of a build with VITE_BACKEND=firebase (README, Settings).
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** "host:port" of an Auth emulator, for development and tests. */
  readonly VITE_FIREBASE_AUTH_EMULATOR?: string;
  /** "host:port" of a Functions emulator, for development and tests. */
  readonly VITE_FIREBASE_FUNCTIONS_EMULATOR?: string;
}
