// The one logger of the process. Only a debug build prints; a release build
// (import.meta.env.PROD under Vite, NODE_ENV=production in Node) is silent.

export type QzLogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export interface QzLogEvent {
  level: QzLogLevel;
  time: Date;
  message: string;
  error?: unknown;
}

export type QzLogSink = (event: QzLogEvent) => void;

function isDebugBuild(): boolean {
  // Written out whole, so that the bundler puts the build's value in its place: reached through
  // a variable it is left alone, and a release build would print.
  const prod = (import.meta.env as { PROD?: boolean } | undefined)?.PROD;
  if (typeof prod === 'boolean') return !prod;
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env?.NODE_ENV !== 'production';
}

/** Lays one event out on one line. */
export class MinimalPrinter {
  log(event: QzLogEvent): string[] {
    const time = event.time.toISOString().substring(11, 23);
    const tag = event.level === 'error' ? 'ERROR' : event.level.toUpperCase();
    let line = `${time} ${tag} ${event.message}`;
    if (event.error !== undefined && event.error !== null) {
      line += ` | ${describeError(event.error)}`;
    }
    return [line];
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '<unprintable>';
  }
}

class QzLogger {
  private readonly printer = new MinimalPrinter();
  enabled = isDebugBuild();
  /** Extra receivers of every event (tests, the diagnostic log file); they see events even when printing is off. */
  readonly sinks = new Set<QzLogSink>();

  log(level: QzLogLevel, message: string, error?: unknown): void {
    const event: QzLogEvent = { level, time: new Date(), message, error };
    for (const sink of this.sinks) {
      try {
        sink(event);
      } catch {
        // a failing sink never reaches the caller
      }
    }
    if (!this.enabled) return;
    try {
      for (const line of this.printer.log(event)) {
        if (level === 'error') console.error(line);
        else console.log(line);
      }
    } catch {
      // logging never fails the caller
    }
  }
}

let logger: QzLogger | undefined;

function getLogger(): QzLogger {
  if (!logger) logger = new QzLogger();
  return logger;
}

export class QzDebugging {
  static debugOutput(this: void, message: string): void {
    getLogger().log('debug', message);
  }

  static logError(this: void, message: string, options?: { error?: unknown }): void {
    getLogger().log('error', message, options?.error);
  }

  /** Registers a receiver of every log event; returns the function that removes it. */
  static addSink(sink: QzLogSink): () => void {
    getLogger().sinks.add(sink);
    return () => getLogger().sinks.delete(sink);
  }

  /** Turns console printing on or off (tests keep their output quiet). */
  static setPrinting(enabled: boolean): void {
    getLogger().enabled = enabled;
  }
}
