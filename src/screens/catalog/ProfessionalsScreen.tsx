import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfessionalsScreen() {
  return <PlaceholderScreen title="ProfessionalsScreen" />;
}
