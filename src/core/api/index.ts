export { ApiClient, TransportError } from './ApiClient';
export type {
  AiSearchBody,
  ConfirmRentBookingBody,
  CreateBookingBody,
  CreateInstantBookingBody,
  EnquiryBody,
  GatewayVerify,
  InquiryFields,
  InquiryMessageBody,
  ListingFeeOrderBody,
  ListPropertyFields,
  OrderItem,
  PlaceOrderBody,
  PropertyListing,
  Query,
  RentBookingOrderBody,
  Token,
  UploadFile,
  VendorCheckoutBody,
  VendorMessageBody,
  VendorVerifyPaymentBody,
  VerifyShopPaymentBody,
  WithdrawalBody,
} from './ApiClient';
export { ApiException } from './ApiException';
export { errorText, expectData } from './reply';
