import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen to portrait. A platform that refuses the lock (a desktop browser) is ignored. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Nothing to do: the layout is portrait anyway.
  }
}
