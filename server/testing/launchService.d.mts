export interface LaunchedService {
  /** The address the banner gives, ending with "/". */
  base: string;
  /** Everything the process printed so far. */
  output(): string;
  /** Ends the process (SIGTERM) and waits until it has. */
  stop(): Promise<void>;
  /** Sends the signal and resolves with the exit code once the process has ended. */
  signal(name: NodeJS.Signals): Promise<number | null>;
}

export function launchService(options: {
  /** The repository's root. */
  root: string;
  args?: readonly string[];
  env?: Record<string, string>;
  timeoutMs?: number;
}): Promise<LaunchedService>;
