import { currentSceneName, pop } from './navigation';
import { DASHBOARD_SCENE_NAME } from './routes';

/**
 * The hardware back button: on the dashboard tab the platform's own action runs (the handler
 * answers false); everywhere else one scene is popped and the press is consumed.
 */
export function handleBackAndroid(): boolean {
  if (currentSceneName() === DASHBOARD_SCENE_NAME) return false;
  pop();
  return true;
}
