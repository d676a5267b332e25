import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { flushDrafts } from '@/stores/drafts';
import { CrashScreen } from './CrashScreen';

interface State {
  failed: boolean;
}

/**
 * Catches an error thrown while the scenes draw: instead of a blank window the user gets
 * `CrashScreen`, whose Restart reloads the app. Drafts waiting for a pause in typing are written
 * at once, so what was typed comes back after the restart as after any start.
 *
 * React takes an error boundary as a class component only; this one is small enough to keep by
 * hand rather than bring in a library for it.
 */
export class SceneErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    void flushDrafts().catch(() => undefined);
  }

  override render() {
    return this.state.failed ? <CrashScreen /> : this.props.children;
  }
}
