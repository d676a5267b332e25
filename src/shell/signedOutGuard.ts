import { currentSceneName, reset } from '@/navigation';
import { readSessionToken } from '@/platform/storageKeys';

/**
 * The browser's forward button can bring back a scene from before a logout (its history keeps
 * the entries after the current one). Whenever the app comes to a signed-in scene while no
 * session is stored, it goes to the login scene instead, as a start would.
 */
export async function leaveIfSignedOut(): Promise<void> {
  const shown = currentSceneName();
  if (shown === undefined || shown === 'loginPage' || shown === 'splashPage') return;
  let token: string;
  try {
    token = await readSessionToken();
  } catch {
    return;
  }
  if (token === '' && currentSceneName() === shown) reset('loginPage');
}
