import { PlaceholderScreen } from '../PlaceholderScreen';

export function TrackingScreen() {
  return <PlaceholderScreen title="TrackingScreen" />;
}
