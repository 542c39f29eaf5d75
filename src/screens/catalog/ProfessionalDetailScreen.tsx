import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfessionalDetailScreen() {
  return <PlaceholderScreen title="ProfessionalDetailScreen" />;
}
