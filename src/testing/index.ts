// Test helpers shared by the app's jest suites. renderScreen is imported from './renderScreen' (it loads
// the screens).
export { deferred, settle, type Deferred } from './deferred';
export { fakeBackend, html, json, type FakeReply } from './fakeBackend';
export { fakeGateway, type FakeGateway } from './fakeGateway';
export { expectError, expectNoMessage, waitUntilGone } from './messages';
export { CUSTOMER, TOKEN, signedInStore } from './signedIn';
