import { lazy, Suspense, useMemo } from 'react';
import { useBlocRegistry } from '../bloc/core/hooks';
import type { BlocRegistry } from '../bloc/core/registry';
import { LoadingScreen } from '../reusables/loaders';

/**
 * Fetches the signed-in screens' code and registers their components with the root; the sign-in
 * screen starts it early, while it is shown.
 */
export async function loadSessionScreens(registry: BlocRegistry) {
  const chunk = await import('../signed_in_chunk');
  chunk.registerSignedIn(registry);
  return chunk;
}

/**
 * `ClaimsWrapper`, whose code loads behind the splash and the sign-in: the first screens fetch
 * only what they show. Until it is there, the loader page it would show first stands in.
 */
export function LazyClaimsWrapper() {
  const registry = useBlocRegistry();
  const Session = useMemo(
    () =>
      lazy(() => loadSessionScreens(registry).then((chunk) => ({ default: chunk.ClaimsWrapper }))),
    [registry],
  );
  return (
    <Suspense fallback={<LoadingScreen message="" />}>
      <Session />
    </Suspense>
  );
}
