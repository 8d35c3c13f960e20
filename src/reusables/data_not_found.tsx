/*
 * Fills an empty list's place with a centred picture and the caller's message, pushed down by a
 * fifth of the screen height.
 */
import noDataImage from '../assets/images/pngs/no_data.png';

export function DataNotFound(props: { message: string }) {
  return (
    <div data-testid="data-not-found" style={{ textAlign: 'center' }}>
      <div style={{ height: '20vh' }} />
      <img src={noDataImage} alt="" style={{ height: 150 }} />
      <div style={{ height: 10 }} />
      <div>{props.message}</div>
    </div>
  );
}
