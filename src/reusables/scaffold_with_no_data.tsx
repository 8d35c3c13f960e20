import { ScreenFrame } from './screen_frame';

/** A screen whose data could not be had: the user is told to come back later. */
export function ScaffoldWithNoData() {
  return (
    <ScreenFrame title="Retry Later" testId="scaffold-with-no-data">
      <div className="screen-frame-centred-text">No data available for now, please retry later</div>
    </ScreenFrame>
  );
}
