import type { ReactElement } from 'react';

export type PaymentFrameProps = {
  /** An address already checked with openablePaymentUrl. */
  url: string;
  /** True while the page is loading, false once it has loaded or failed. */
  onLoadingChange: (loading: boolean) => void;
};

/** The payment page itself: a web view on Android, a sandboxed frame (or a new tab) in the browser. */
export type PaymentFrameComponent = (props: PaymentFrameProps) => ReactElement | null;
