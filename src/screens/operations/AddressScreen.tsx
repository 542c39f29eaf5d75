/*
 * Shows the shared placeholder page with this component's name as title.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function AddressScreen() {
  return <PlaceholderScreen title="AddressScreen" />;
}
