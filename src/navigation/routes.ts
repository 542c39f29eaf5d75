/*
 * RootStackParams gives the params of each route, and the other types derive from it. Typed
 * navigation calls, the address rules and the screen map all follow this one map, so a change here
 * shows up in them as type errors.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Carried by a screen opened for a result; see pushForResult. */
export type ResultParams = { resultKey?: string };

/**
 * Undefined as a param type lets push and resetTo be called with the name alone. A number param
 * obliges the route's link to have a parse rule, and an object or array param obliges it to have a
 * `reopen` rule instead.
 */
export type RootStackParams = {
  SignInScreen: undefined;
  ResetOtpScreen: { email: string; otpDeliveryMethod: string; message: string };
  SignUpScreen: undefined;
  OtpScreen: {
    identifier: string;
    message: string;
    fullName: string;
    mobile: string;
    email: string;
    otpDeliveryMethod: string;
  };
  MainShell: { tab?: 'shop' | 'profile' } | undefined;
  PropertyHubScreen: undefined;
  PropertyListScreen: { listingType: string };
  PropertyDetailScreen: { propertyId: number };
  ListPropertyScreen: undefined;
  RentBookingScreen: { property: Record<string, unknown> };
  MyPropertyActivityScreen: undefined;
  MyListingsScreen: undefined;
  PropertyEnquiriesScreen: undefined;
  MyPropertyBookingsScreen: undefined;
  InstantHireScreen: undefined;
  InstantHireTrackingScreen: { instantBookingId: number };
  SearchScreen: undefined;
  ServiceDetailScreen: { serviceId: number };
  ProfessionalsScreen: { category?: string | null };
  ProfessionalDetailScreen: { professionalId: number };
  /**
   * Optional and nullable numbers still count as numbers for the links, so both serviceId and
   * basePrice need a parse rule.
   */
  BookingScreen: { serviceName?: string | null; serviceId?: number | null; basePrice?: number };
  TrackingScreen: undefined;
  /**
   * ResultParams is what lets pushForResult add its key to this route's params.
   */
  AddressScreen: ResultParams | undefined;
  EditCustomerProfileScreen: undefined;
  OrderHistoryScreen: undefined;
  InquiriesScreen: undefined;
  InquiryFormScreen: { professionalId: number; professionalName?: string };
  InquiryDetailScreen: { inquiryId: number };
  InquiryChatScreen: { inquiryId: number };
  CartScreen: undefined;
  CheckoutScreen: undefined;
  ProductDetailScreen: { productId: number };
  ProductImageViewer: { images: string[]; product: Record<string, unknown>; initialIndex: number };
  ReferralScreen: undefined;
  AiSearchScreen: undefined;
  ZazuDoruScreen: undefined;
  VendorDetailScreen: { vendorId: number };
  VendorChatScreen: { vendorId: number; shopName: string };
  VendorCartScreen: undefined;
  VendorCheckoutScreen: undefined;
  VendorOrderHistoryScreen: undefined;
  PaymentWebViewScreen: { url: string; title?: string };
};

export type RouteName = keyof RootStackParams;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParams, Name>;
