// On the web the scenes after the login are a file of their own, so that the splash and the
// login scene need only what they draw. It is fetched, with the faces those scenes alone use,
// once the login scene is drawn (while the judge types and the sign-in is answered) or, with a
// session stored, while the splash shows; a scene asked for before it is in waits for it.
import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';

import { SESSION_KEY, readStoredValue } from '@/platform/storageKeys';
import { loadLaterFaces } from '@/styles/fonts';
import type { SignedInScenes } from './signedInScenes';

/**
 * `load`, asked for once and shared by every caller while it runs or once it has succeeded; a
 * failure (the network dropped) is not kept, so the next caller asks afresh.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** The scenes once their file is in. */
let loaded: SignedInScenes | null = null;

const loadScenes = sharedLoad(async () => {
  loaded = (await import('./signedInScenes')).signedInScenes;
  return loaded;
});

/** Fetches the scenes after the login and their faces in the background. */
export function prefetchSignedInScenes(): void {
  // A failure here is met again, and shown, by the scene that needs what failed.
  void loadScenes().catch(() => undefined);
  void loadLaterFaces().catch(() => undefined);
}

/** Does so at start when a session is stored, so the tab set follows the splash at once. */
export function prefetchIfSignedIn(): void {
  readStoredValue(SESSION_KEY).then(
    (session) => {
      if (session !== null && session !== '') prefetchSignedInScenes();
    },
    // The splash reads the session again, and reports a failure, when it leaves.
    () => undefined,
  );
}

/**
 * A scene drawn from the fetched file; the props are passed through as given. Once the file is
 * in, the scene draws at once, in the same frame as without the file (a scene that waited a
 * frame would miss the focus its header's title takes when the scene comes to the front).
 */
function lazyScene<Name extends keyof SignedInScenes>(name: Name): SignedInScenes[Name] {
  const Loaded = lazy(async () => ({
    default: (await loadScenes())[name] as ComponentType<object>,
  }));
  function Scene(props: object) {
    const Drawn = loaded?.[name] as ComponentType<object> | undefined;
    if (Drawn !== undefined) return <Drawn {...props} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Scene.displayName = name;
  return Scene as unknown as SignedInScenes[Name];
}

export const signedInScenes: SignedInScenes = {
  CameraPage: lazyScene('CameraPage'),
  ChampionPage: lazyScene('ChampionPage'),
  MainTabs: lazyScene('MainTabs'),
  PhotoPage: lazyScene('PhotoPage'),
  RaceOverviewPage: lazyScene('RaceOverviewPage'),
  RacePage: lazyScene('RacePage'),
  RacesPage: lazyScene('RacesPage'),
  WaitingSheetsPage: lazyScene('WaitingSheetsPage'),
};
