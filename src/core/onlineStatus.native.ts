import NetInfo from '@react-native-community/netinfo';

import type { WatchOnline } from './onlineStatus.types';

// Only the device's own word about its network: no reachability requests to someone else's server.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const watchOnline = ((onChange) =>
  NetInfo.addEventListener(({ isConnected }) => {
    // Null until the device has said: no news, neither offline nor back.
    if (isConnected !== null) onChange(isConnected);
  })) satisfies WatchOnline;
