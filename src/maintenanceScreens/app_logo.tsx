/*
 * Draws the logo as a decorative image, which the empty alt hides from screen readers.
 */
import app512 from '../assets/images/pngs/app512.png';

/** The app image, 160 high, centred. */
export function AppLogo() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <img src={app512} alt="" height={160} data-testid="app-logo" />
    </div>
  );
}
