/*
 * Draws the animated wait indicator and the two full pages that show it. A clock driven by
 * animation frames gives the fraction of the current cycle, and that one number sets both the
 * ring's radius, through ringRadius, and its turn, so the two stay in step. Each frame sets state
 * and so renders the loader again until it is unmounted.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { RING_CYCLE_MS, ringRadius } from './loader_ring';
import { useIsDark } from './use_is_dark';

/** A filled circle 8 across. */
export function Dot(props: { colour: string }) {
  return (
    <span
      style={{ display: 'block', width: 8, height: 8, borderRadius: 4, background: props.colour }}
    />
  );
}

function useCycleFraction(cycleMs: number): number {
  const [fraction, setFraction] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      // The remainder makes the cycle repeat: with a cycle of 3000, 4500 ms after the start gives
      // 1500 / 3000 = 0.5. The jump from nearly 1 back to 0 does not show, as the radius is 0 at
      // both ends and the turn is complete.
      setFraction(((now - start) % cycleMs) / cycleMs);
      frame = requestAnimationFrame(tick);
    });
    // `frame` is reassigned on every tick, so this cancels the request now pending, not just the
    // first one.
    return () => cancelAnimationFrame(frame);
  }, [cycleMs]);
  return fraction;
}

/** Eight dots on a turning ring that springs open and shut, then the message 50 below. */
export function LoaderContainerWithMessage(props: { message: string }) {
  const dark = useIsDark();
  const fraction = useCycleFraction(RING_CYCLE_MS);
  const radius = ringRadius(fraction);
  const turn = fraction * 2 * Math.PI;
  const colour = dark ? '#ffffff' : 'var(--app-brand-blue)';
  return (
    <div data-testid="loader" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <div style={{ textAlign: 'center' }}>
        <div style={{ position: 'relative', width: 70, height: 70, margin: '0 auto' }}>
          {Array.from({ length: 8 }, (_, index) => {
            // The dots sit 45 degrees apart. At fraction 0.5 the radius is 25 and the turn is π,
            // so the dot with index 2 is at 270 degrees: left 31, top 31 - 25 = 6. Taking 4 from
            // the centre, 35, allows for half a dot's width.
            const angle = turn + (index * 2 * Math.PI) / 8;
            return (
              <span
                key={index}
                style={{
                  position: 'absolute',
                  left: 35 - 4 + radius * Math.cos(angle),
                  top: 35 - 4 + radius * Math.sin(angle),
                }}
              >
                <Dot colour={colour} />
              </span>
            );
          })}
        </div>
        <div style={{ marginTop: 50, textAlign: 'center' }}>{props.message}</div>
      </div>
    </div>
  );
}

/** A whole page of the loader, inside the device's safe area. */
export function LoaderScaffold(props: { message: string }) {
  return (
    <IonPage>
      <IonContent>
        <div
          style={{
            height: '100%',
            padding:
              'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
            boxSizing: 'border-box',
          }}
        >
          <LoaderContainerWithMessage message={props.message} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A whole page of the loader, reaching under the bars. */
export function LoadingScreen(props: { message: string }) {
  return (
    <IonPage>
      <IonContent fullscreen>
        <LoaderContainerWithMessage message={props.message} />
      </IonContent>
    </IonPage>
  );
}
