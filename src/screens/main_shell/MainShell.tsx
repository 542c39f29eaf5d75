import { PlaceholderScreen } from '../PlaceholderScreen';

export function MainShell() {
  return <PlaceholderScreen title="MainShell" />;
}
