// The host simulator's page API (window.hostSimulator), shared with the browser tests.

/** How the host answers one of the module's settings calls. */
export type HostAnswer =
  { value: unknown } | { platformError: { code: string; message?: string } } | { notImplemented: true };

/** How the module answered a call of the host. */
export type HostCallOutcome =
  | { result: unknown }
  | { error: { code: string; message?: string | null; details?: unknown } }
  | { notImplemented: true };

export type Direction = 'module->host' | 'host->module';

/** One log line; secrets are masked before an entry is stored. */
export interface HostLogEntry {
  kind: 'bridge' | 'http';
  direction: Direction;
  channel?: string;
  method?: string;
  args?: unknown;
  result?: unknown;
  error?: unknown;
  notImplemented?: boolean;
  /** http: the request's URL and the answer's status (0 when it failed). */
  url?: string;
  status?: number;
  requestHeaders?: unknown;
  requestBody?: unknown;
  responseBody?: unknown;
  /** Milliseconds since the page loaded. */
  at: number;
}

export interface SimulatorApi {
  /** The host's route call; settles with the module's reply. */
  openRoute(route: string): Promise<HostCallOutcome>;
  setAnswer(method: string, answer: HostAnswer | null): void;
  systemBack(): Promise<HostCallOutcome>;
  /** The host's "resumed" call: the app came back to the foreground. */
  resumed(): Promise<HostCallOutcome>;
  readonly log: HostLogEntry[];
  readonly shares: string[];
  /** True once the page has set itself up (the frame may still be loading). */
  readonly ready: boolean;
}
