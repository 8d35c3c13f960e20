/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND?: 'sandbox' | 'firebase';
  readonly VITE_SANDBOX_URL?: string;
  readonly VITE_SANDBOX_PROJECT_ID?: string;
  readonly VITE_BUILD_NUMBER?: string;
}
