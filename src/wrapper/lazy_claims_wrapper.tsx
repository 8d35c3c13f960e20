import { lazy, Suspense } from 'react';
import { LoadingScreen } from '../reusables/loaders';

/** Fetches the signed-in screens' code; the sign-in screen starts it early, while it is shown. */
export const loadSessionScreens = () => import('./claims_wrapper');

const Session = lazy(() =>
  loadSessionScreens().then((module) => ({ default: module.ClaimsWrapper })),
);

/**
 * `ClaimsWrapper`, whose code loads behind the splash and the sign-in: the first screens fetch
 * only what they show. Until it is there, the loader page it would show first stands in.
 */
export function LazyClaimsWrapper() {
  return (
    <Suspense fallback={<LoadingScreen message="" />}>
      <Session />
    </Suspense>
  );
}
