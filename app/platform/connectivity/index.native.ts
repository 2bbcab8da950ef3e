import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './contract';

// isConnected is null while the system has not decided yet; that counts as offline.
const connected_of = (state: NetInfoState): boolean => state.isConnected === true;

export const connectivity = {
  async isConnected() {
    return connected_of(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(connected_of(state)));
  },
} satisfies Connectivity;
