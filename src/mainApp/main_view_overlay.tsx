import { LoaderContainerWithMessage } from '../reusables/loaders';

/** Covers the whole main view while an order is sent: takes every touch and blurs what lies beneath. */
export function MainViewOverlay(props: { text: string }) {
  return (
    <div
      data-testid="main-view-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        backdropFilter: 'blur(5px)',
        touchAction: 'none',
      }}
    >
      <LoaderContainerWithMessage message={props.text} />
    </div>
  );
}
