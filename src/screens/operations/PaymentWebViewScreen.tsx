/*
 * Shows the shared placeholder page with this component's name as title.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function PaymentWebViewScreen() {
  return <PlaceholderScreen title="PaymentWebViewScreen" />;
}
