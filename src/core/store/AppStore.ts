import { useSyncExternalStore } from 'react';

import { readSavedAddress, type SavedAddress } from '../models/address';
import { Prefs } from './prefs';
import { secretStore } from './secretStore';

export type JsonRecord = Record<string, unknown>;

/**
 * Names of the stored entries. Renaming one makes the value saved under the old name unreadable,
 * so that field would start empty.
 */
const KEY = {
  userName: 'user_name',
  mobile: 'user_mobile',
  email: 'user_email',
  token: 'auth_token',
  userId: 'user_id',
  isVerified: 'is_verified',
  selectedAddressId: 'selected_address_id',
  addresses: 'saved_addresses_json',
  recentViewed: 'recent_viewed_json',
} as const;

const RECENT_LIMIT = 12;

type Listener = () => void;

function isRecord(value: unknown): value is JsonRecord {
  // typeof also gives 'object' for null and arrays, hence the two extra checks.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored list of objects; anything unreadable starts the list empty. */
function decodeList(text: string | null): JsonRecord[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // Drops entries that are not plain records: [1, null, {"id":3}] becomes [{"id":3}].
    return Array.isArray(parsed) ? parsed.filter(isRecord).map((item) => ({ ...item })) : [];
  } catch {
    return [];
  }
}

function asText(value: unknown): string {
  // The loose comparison catches undefined as well as null. 0 becomes '0', so an id of 0 still
  // counts as present.
  return value == null ? '' : String(value);
}

/** The signed-in customer, saved addresses and recently viewed items, mirrored to the device. */
export class AppStore {
  private static shared: AppStore | undefined;

  static get instance(): AppStore {
    AppStore.shared ??= new AppStore();
    return AppStore.shared;
  }

  // Written only by the store's own operations, which mirror them to the device and tell the listeners.
  #prefs: typeof Prefs | null = null;
  #userName = '';
  #mobile = '';
  #email = '';
  #token = '';
  #userId = 0;
  #isVerified = false;
  #addresses: readonly SavedAddress[] = [];
  #recentViewed: readonly JsonRecord[] = [];
  #selectedAddressId = '';

  /** Set once the device store has been read. */
  get prefs(): typeof Prefs | null {
    return this.#prefs;
  }
  get userName(): string {
    return this.#userName;
  }
  get mobile(): string {
    return this.#mobile;
  }
  get email(): string {
    return this.#email;
  }
  get token(): string {
    return this.#token;
  }
  get userId(): number {
    return this.#userId;
  }
  get isVerified(): boolean {
    return this.#isVerified;
  }
  /** Read once, when stored or loaded; each keeps its record as stored (`json`). */
  get addresses(): readonly SavedAddress[] {
    return this.#addresses;
  }
  get recentViewed(): readonly JsonRecord[] {
    return this.#recentViewed;
  }
  get selectedAddressId(): string {
    return this.#selectedAddressId;
  }

  private listeners = new Set<Listener>();
  /**
   * Changes on each notify, which gives useAppStore something to compare when the store object
   * itself stays the same.
   */
  private version = 0;

  private constructor() {}

  /**
   * An arrow field keeps this bound when useAppStore hands the function over on its own;
   * getVersion is one for the same reason.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  async init(): Promise<void> {
    this.#prefs = Prefs;
    this.#userName = (await Prefs.getString(KEY.userName)) ?? '';
    this.#mobile = (await Prefs.getString(KEY.mobile)) ?? '';
    this.#email = (await Prefs.getString(KEY.email)) ?? '';
    this.#token = (await readSecret(KEY.token)) ?? '';
    this.#userId = (await Prefs.getInt(KEY.userId)) ?? 0;
    this.#isVerified = (await Prefs.getBool(KEY.isVerified)) ?? false;
    this.#selectedAddressId = (await Prefs.getString(KEY.selectedAddressId)) ?? '';
    this.#addresses = decodeList(await Prefs.getString(KEY.addresses)).map(readSavedAddress);
    this.#recentViewed = decodeList(await Prefs.getString(KEY.recentViewed));
  }

  get isLoggedIn(): boolean {
    return this.#mobile.trim() !== '' && this.#isVerified;
  }

  /** Exact match on the stored text id: a number stored as id never selects. */
  get selectedAddress(): SavedAddress | undefined {
    return this.#addresses.find((address) => address.json.id === this.#selectedAddressId);
  }

  async saveUser(name: string, mobile: string, email: string, token: string, userId: number): Promise<void> {
    this.#userName = name;
    this.#mobile = mobile;
    this.#email = email;
    this.#token = token;
    this.#userId = userId;
    this.#isVerified = true;
    const prefs = this.#prefs;
    if (prefs) {
      await quietly(() => prefs.setString(KEY.userName, name));
      await quietly(() => prefs.setString(KEY.mobile, mobile));
      await quietly(() => prefs.setString(KEY.email, email));
      await writeSecret(KEY.token, token);
      await quietly(() => prefs.setInt(KEY.userId, userId));
      await quietly(() => prefs.setBool(KEY.isVerified, true));
    }
    this.notify();
  }

  async clear(): Promise<void> {
    if (this.#prefs) {
      await quietly(() => this.#prefs!.clear());
      await quietly(() => secretStore.remove(KEY.token));
    }
    this.#token = '';
    this.#email = '';
    this.#mobile = '';
    this.#userName = '';
    this.#userId = 0;
    this.#isVerified = false;
    this.#addresses = [];
    this.#recentViewed = [];
    this.#selectedAddressId = '';
    this.notify();
  }

  async setSelectedAddress(id: string): Promise<void> {
    this.#selectedAddressId = id;
    await this.#prefs?.setString(KEY.selectedAddressId, id).catch(() => undefined);
    this.notify();
  }

  /** Appends the record (kept as given, keys in their order) and returns it as stored. */
  async addAddress(record: JsonRecord): Promise<SavedAddress> {
    const address = readSavedAddress(record);
    this.#addresses = [...this.#addresses, address];
    if (this.#addresses.length === 1) this.#selectedAddressId = asText(record.id);
    await this.saveAddresses();
    await this.#prefs?.setString(KEY.selectedAddressId, this.#selectedAddressId).catch(() => undefined);
    this.notify();
    return address;
  }

  async addRecentViewed(item: JsonRecord): Promise<void> {
    const type = asText(item.type);
    const id = asText(item.id);
    if (!type || !id) return;
    const others = this.#recentViewed.filter((old) => asText(old.type) !== type || asText(old.id) !== id);
    this.#recentViewed = [{ ...item }, ...others].slice(0, RECENT_LIMIT);
    await this.saveRecentViewed();
    this.notify();
  }

  private async saveAddresses(): Promise<void> {
    const records = this.#addresses.map((address) => address.json);
    await this.#prefs?.setString(KEY.addresses, JSON.stringify(records)).catch(() => undefined);
  }

  private async saveRecentViewed(): Promise<void> {
    await this.#prefs?.setString(KEY.recentViewed, JSON.stringify(this.#recentViewed)).catch(() => undefined);
  }
}

// A failed write leaves the in-memory value in place; nothing more can be done about it here.
async function quietly(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch {
    // ignored on purpose
  }
}

async function readSecret(key: string): Promise<string | null> {
  try {
    return await secretStore.get(key);
  } catch {
    return null;
  }
}

async function writeSecret(key: string, value: string): Promise<void> {
  // An empty token deletes the stored entry instead of saving an empty string.
  await quietly(() => (value ? secretStore.set(key, value) : secretStore.remove(key)));
}

/**
 * With a selector: the selected value, redrawing the caller only when it changes (compared with
 * Object.is, so select a stored value, not a new object). Without: the store itself, redrawing on every
 * change.
 */
export function useAppStore(): AppStore;
export function useAppStore<T>(select: (store: AppStore) => T): T;
export function useAppStore<T>(select?: (store: AppStore) => T): AppStore | T {
  const store = AppStore.instance;
  // Without a selector the snapshot is the version number: the store reference never changes, so
  // comparing it would never redraw.
  const snapshot: () => unknown = select ? () => select(store) : store.getVersion;
  const value = useSyncExternalStore<unknown>(store.subscribe, snapshot, snapshot);
  return select ? (value as T) : store;
}

/** The selected saved address; undefined when none is chosen. Redraws the caller when the selection changes. */
export function useSelectedAddress(): SavedAddress | undefined {
  return useAppStore((store) => store.selectedAddress);
}
