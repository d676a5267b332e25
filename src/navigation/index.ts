export { addressOf, stackFor, type RebuiltStack } from './addresses';
export { handleBackAndroid } from './backButton';
export { linking, startAddress } from './linking';
export {
  currentSceneName,
  navigationRef,
  pop,
  popIfTop,
  push,
  reset,
  resetToStack,
  topRouteKey,
} from './navigation';
export {
  DASHBOARD_SCENE_NAME,
  OVERALL_RANKING,
  addressId,
  isAddressed,
  type MainTabsParamList,
  type PushableScene,
  type RaceSceneParams,
  type RootStackParamList,
  type SceneKey,
  type StackSceneProps,
  contestTypeScene,
  raceScene,
  type TabKey,
} from './routes';
export { APP_TITLE, documentTitle, useSceneTitle } from './sceneTitle';
