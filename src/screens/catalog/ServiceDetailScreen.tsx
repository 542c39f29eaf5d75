import { PlaceholderScreen } from '../PlaceholderScreen';

export function ServiceDetailScreen() {
  return <PlaceholderScreen title="ServiceDetailScreen" />;
}
