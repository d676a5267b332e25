import { reloadAsync } from 'expo-updates';
import { DevSettings } from 'react-native';

/**
 * Starts the app afresh from its splash, as a new launch would (and with an update that was
 * downloaded in the meantime). Development builds, which load from the development server and
 * have updates off, reload from there.
 */
export async function reloadApp(): Promise<void> {
  try {
    await reloadAsync();
  } catch {
    DevSettings.reload();
  }
}
