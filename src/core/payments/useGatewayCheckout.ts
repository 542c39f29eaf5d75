import { useEffect, useRef, useSyncExternalStore } from 'react';

import { gatewayFlow, type FlowPhase, type GatewayRow } from './checkoutFlow';

export type GatewayCheckout = {
  /** A backend call of the flow runs (creating the order, verifying): the pay button shows "Please wait…". */
  busy: boolean;
  phase: FlowPhase;
  /** A payment waits for its verification: the pay button reads "Retry verification". */
  awaitingVerification: boolean;
  /** The kept success result was refused (rows that keep refused proofs): offer to pay again. */
  refused: boolean;
  /** The pay button's action: starts a payment, or retries the waiting verification. */
  pay: () => void;
  /** Drops a kept success result, so that the next pay starts a new payment. */
  forget: () => void;
};

/**
 * Binds a paying screen to the flow of its row. The screen passes its row on every render; the flow
 * outlives the screen, so an outcome that arrives after it closed is still verified.
 */
export function useGatewayCheckout<Ctx>(row: GatewayRow<Ctx>): GatewayCheckout {
  const flow = gatewayFlow<Ctx>(row.key);
  const latest = useRef(row);
  useEffect(() => {
    latest.current = row;
  });
  useEffect(() => flow.attach(() => latest.current), [flow]);
  const state = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  return {
    busy: state.phase === 'creating' || state.phase === 'verifying',
    phase: state.phase,
    awaitingVerification: state.awaitingVerification,
    refused: state.refused === true,
    pay: () => void flow.pay(row),
    forget: () => flow.forget(),
  };
}
