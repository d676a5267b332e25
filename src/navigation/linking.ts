/**
 * Web history: every scene has an address (see addresses.ts), pushes and pops move through the
 * browser's history, and its back and forward buttons move through the app's. Phones keep no
 * addresses: linking is off there.
 */
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { addressOf, stackFor } from './addresses';
import type { RebuiltStack } from './addresses';
import type { RootStackParamList } from './routes';

/** The splash, always the first scene: the address is kept until start-up has routed. */
const SPLASH: RebuiltStack = { index: 0, routes: [{ name: 'splashPage' }] };

/**
 * The address the app was opened at (a reload, a shared link). The splash runs first whatever
 * it is, and keeps it in the address bar; start-up then takes it to rebuild that place.
 */
export const startAddress = {
  address: undefined as string | undefined,
  routed: false,
  remember(address: string): void {
    this.address = address;
    this.routed = false;
  },
  /** Start-up has routed: the stack to open for the address, or undefined for the usual start. */
  take(): RebuiltStack | undefined {
    this.routed = true;
    const address = this.address;
    this.address = undefined;
    return address === undefined ? undefined : stackFor(address);
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath(address) {
    if (!startAddress.routed) {
      startAddress.remember(address);
      return SPLASH;
    }
    // An address that names no scene opens the dashboard, where a signed-in start would.
    return stackFor(address) ?? stackFor('/dashboard');
  },
  getPathFromState(state) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    if (top?.name === 'splashPage') return startAddress.address ?? '/';
    return addressOf(state);
  },
};
