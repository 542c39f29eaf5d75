// Properties: enough rows for the screens that come next.

export const properties = [
  { title: '2 BHK with balcony near Anjur Phata', listingType: 'Sale', propertyType: 'Apartment', bhkType: '2 BHK', builtUpArea: 780, expectedPrice: 4850000, locality: 'Anjur Phata', city: 'Bhiwandi', pincode: '421302', color: '#E85D04' },
  { title: '1 RK for rent, 5 min from Thane station', listingType: 'Rent', propertyType: 'Apartment', bhkType: '1 RK', builtUpArea: 320, expectedPrice: 11000, locality: 'Naupada', city: 'Thane', pincode: '400602', color: '#0284C7' },
  { title: '3 BHK sea-facing flat, Bandra West', listingType: 'Sale', propertyType: 'Apartment', bhkType: '3 BHK', builtUpArea: 1450, expectedPrice: 62500000, locality: 'Bandra West', city: 'Mumbai', pincode: '400050', color: '#7C3AED' },
  { title: 'Warehouse 5,000 sq ft on Mumbai–Nashik highway', listingType: 'Rent', propertyType: 'Commercial', bhkType: null, builtUpArea: 5000, expectedPrice: 125000, locality: 'Vadpe', city: 'Bhiwandi', pincode: '421302', color: '#475569' },
];
