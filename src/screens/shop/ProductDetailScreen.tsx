import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProductDetailScreen() {
  return <PlaceholderScreen title="ProductDetailScreen" />;
}
