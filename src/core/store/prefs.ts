import AsyncStorage from '@react-native-async-storage/async-storage';

// Typed preferences over AsyncStorage, which keeps text only: integers and booleans are written in a
// fixed text form and parsed back, so each key reads back as the type it was written with.
export const Prefs = {
  async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  async getInt(key: string): Promise<number | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null || !/^-?\d+$/.test(raw)) return null;
    return Number(raw);
  },
  async setInt(key: string, value: number): Promise<void> {
    await AsyncStorage.setItem(key, String(Math.trunc(value)));
  },
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async clear(): Promise<void> {
    await AsyncStorage.clear();
  },
};
