// Catches what the code under test writes to the console as warnings and errors, so that the
// jest setup can fail the test they came in. Used by jest.setup.ts.
import { format } from 'node:util';

export interface AllowedMessage {
  pattern: RegExp;
  /** Why it cannot be fixed at its source. */
  reason: string;
}

export interface ConsoleGuard {
  /** The messages caught since the last call, each with where it came from. */
  take(): string[];
}

/** Replaces `target.error` and `target.warn` by collectors; an allowed message is dropped. */
export function guardConsole(target: Pick<Console, 'error' | 'warn'>, allowed: readonly AllowedMessage[]): ConsoleGuard {
  let caught: string[] = [];
  for (const level of ['error', 'warn'] as const) {
    target[level] = (...args: unknown[]) => {
      // as the console would print it: React passes its component names through %s
      const text = format(...args);
      if (allowed.some((a) => a.pattern.test(text))) return;
      const where = (new Error().stack ?? '').split('\n').slice(2, 8).join('\n');
      caught.push(`console.${level}: ${text}\n${where}`);
    };
  }
  return {
    take() {
      const seen = caught;
      caught = [];
      return seen;
    },
  };
}
