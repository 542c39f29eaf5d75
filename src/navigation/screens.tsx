import type { ComponentType } from 'react';

import { placeholder } from '../screens/PlaceholderScreen';
import { OtpScreen } from '../screens/auth/OtpScreen';
import { ResetOtpScreen } from '../screens/auth/ResetOtpScreen';
import { SignInScreen } from '../screens/auth/SignInScreen';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { MainShell } from '../screens/main_shell/MainShell';
import { AddressScreen } from '../screens/operations/AddressScreen';
import { EditCustomerProfileScreen } from '../screens/profile/EditCustomerProfileScreen';
import type { RouteName } from './routes';

// Every route and what draws it. Screens that are not built yet show their title.
export const screens: { [Name in RouteName]: ComponentType<any> } = {
  SplashScreen,
  SignInScreen,
  ResetOtpScreen,
  SignUpScreen,
  OtpScreen,
  MainShell,
  PropertyHubScreen: placeholder('Property hub'),
  InstantHireScreen: placeholder('Instant Hire'),
  SearchScreen: placeholder('Search'),
  ServiceDetailScreen: placeholder('Service'),
  ProfessionalsScreen: placeholder('Professionals'),
  ProfessionalDetailScreen: placeholder('Professional'),
  BookingScreen: placeholder('Book a service'),
  TrackingScreen: placeholder('Track job'),
  AddressScreen,
  EditCustomerProfileScreen,
  OrderHistoryScreen: placeholder('My orders'),
  InquiriesScreen: placeholder('Inquiries'),
  InquiryFormScreen: placeholder('Send an inquiry'),
  CartScreen: placeholder('My cart'),
  CheckoutScreen: placeholder('Checkout'),
  ProductDetailScreen: placeholder('Product'),
  ReferralScreen: placeholder('Refer & earn'),
  AiSearchScreen: placeholder('AI design search'),
  ZazuDoruScreen: placeholder('ZazuDoru'),
  PaymentWebViewScreen: placeholder('Payment'),
};
