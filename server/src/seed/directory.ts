// Vendor shops (ZazuDoru) and properties: enough rows for the screens that come next.

export const vendorShops = [
  { name: 'Shree Ganesh Aluminium Mart', ownerName: 'Mahesh Patil', category: 'Aluminium', address: 'Shop 4, Kalyan Road, Bhiwandi', city: 'Bhiwandi', lat: 19.2967, lng: 73.0631, rating: 4.6, isOpen: true, color: '#E85D04' },
  { name: 'New India Glass Centre', ownerName: 'Aslam Khan', category: 'Glass', address: 'Near Dhamankar Naka, Bhiwandi', city: 'Bhiwandi', lat: 19.2903, lng: 73.0553, rating: 4.4, isOpen: true, color: '#0284C7' },
  { name: 'Thane Hardware House', ownerName: 'Jignesh Shah', category: 'Hardware', address: 'Station Road, Thane West', city: 'Thane', lat: 19.1886, lng: 72.9754, rating: 4.2, isOpen: false, color: '#475569' },
  { name: 'Sai Mesh & Grille Works', ownerName: 'Dattatray Kale', category: 'Mesh & Grilles', address: 'Anjur Phata, Bhiwandi', city: 'Bhiwandi', lat: 19.2751, lng: 73.0381, rating: 4.0, isOpen: true, color: '#059669' },
];

export const properties = [
  { title: '2 BHK with balcony near Anjur Phata', listingType: 'Sale', propertyType: 'Apartment', bhkType: '2 BHK', builtUpArea: 780, expectedPrice: 4850000, locality: 'Anjur Phata', city: 'Bhiwandi', pincode: '421302', color: '#E85D04' },
  { title: '1 RK for rent, 5 min from Thane station', listingType: 'Rent', propertyType: 'Apartment', bhkType: '1 RK', builtUpArea: 320, expectedPrice: 11000, locality: 'Naupada', city: 'Thane', pincode: '400602', color: '#0284C7' },
  { title: '3 BHK sea-facing flat, Bandra West', listingType: 'Sale', propertyType: 'Apartment', bhkType: '3 BHK', builtUpArea: 1450, expectedPrice: 62500000, locality: 'Bandra West', city: 'Mumbai', pincode: '400050', color: '#7C3AED' },
  { title: 'Warehouse 5,000 sq ft on Mumbai–Nashik highway', listingType: 'Rent', propertyType: 'Commercial', bhkType: null, builtUpArea: 5000, expectedPrice: 125000, locality: 'Vadpe', city: 'Bhiwandi', pincode: '421302', color: '#475569' },
];
