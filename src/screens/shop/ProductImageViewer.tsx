import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProductImageViewer() {
  return <PlaceholderScreen title="ProductImageViewer" />;
}
