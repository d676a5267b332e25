import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/** What the browser tab reads for a scene without a header title (splash, login, camera). */
export const APP_TITLE = 'Brevant';

/** The browser tab's title: the shown scene's header title, or the app's name. */
export function documentTitle(options: Record<string, unknown> | undefined): string {
  const title = options?.title;
  return typeof title === 'string' && title !== '' ? title : APP_TITLE;
}

/**
 * Makes a header's title the title of the scene it is drawn in, which is what the browser tab
 * shows. Outside a navigator (a component drawn on its own) it does nothing.
 */
export function useSceneTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}
