import { placeholder } from '../PlaceholderScreen';

export { HomeScreen as HomeTab } from '../home/HomeScreen';
export { ProfileScreen as ProfileTab } from '../profile/ProfileScreen';

// Until the shop catalogue lands, the Shop tab is a titled stand-in.
export const ShopTab = placeholder('Shop');
