import { AppStore } from '../core/store/AppStore';

// Which side of the sign-in the customer is on in this session, for the pages a path or the browser's
// history may open. A start goes by the stored sign-in (`isLoggedIn`). After that the last sign-in or sign-out
// the flows made decides: `saveUser` marks the store verified and `clear` unmarks it. So a code verification
// whose reply named no mobile keeps the shell it opened for this session, while the next start, finding
// the mobile blank, lands on sign-in.

let startVersion = AppStore.instance.getVersion();

/** The start-up: from now until the store is written, the stored sign-in decides. */
export function sideDecidedAtStart(): void {
  startVersion = AppStore.instance.getVersion();
}

export function onSignedInSide(): boolean {
  const store = AppStore.instance;
  return store.getVersion() === startVersion ? store.isLoggedIn : store.isVerified;
}
