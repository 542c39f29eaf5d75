import { PlaceholderScreen } from '../PlaceholderScreen';

export function CartScreen() {
  return <PlaceholderScreen title="CartScreen" />;
}
