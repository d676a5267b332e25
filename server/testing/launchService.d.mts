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

export class ServiceEnded extends Error {
  readonly exitCode: number | null;
  readonly output: string;
  constructor(exitCode: number | null, output: string);
}

export function launchService(options: {
  /** The repository's root, or the folder the entry is in. */
  root: string;
  /** Node's arguments that start the service; the development entry through tsx by default. */
  entry?: readonly string[];
  args?: readonly string[];
  env?: Record<string, string>;
  timeoutMs?: number;
}): Promise<LaunchedService>;
