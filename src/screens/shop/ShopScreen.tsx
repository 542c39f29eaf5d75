import { PlaceholderScreen } from '../PlaceholderScreen';

export function ShopScreen() {
  return <PlaceholderScreen title="ShopScreen" />;
}
