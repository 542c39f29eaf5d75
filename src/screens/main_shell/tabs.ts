export { HomeScreen as HomeTab } from '../home/HomeScreen';
export { ProfileScreen as ProfileTab } from '../profile/ProfileScreen';
export { ShopScreen as ShopTab } from '../shop/ShopScreen';
