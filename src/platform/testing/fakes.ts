// In-memory stand-ins for the platform seams, for tests.
import type { Alerts, ConfirmButton } from '../alerts';
import type { DebugLog } from '../log';
import type { KeyValueStorage } from '../storage';
import type { Toaster } from '../toast';

export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /**
   * An error set here fails the next call of that operation, once; the other two operations go on
   * working.
   */
  failNext: Partial<Record<'getItem' | 'setItem' | 'removeItem', Error>> = {};

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.values.set(k, v));
  }

  /**
   * Runs before the map is touched, so a failed write or removal leaves the stored values as they
   * were. The error is cleared before it is thrown, so a second try of the same call succeeds.
   */
  private check(op: 'getItem' | 'setItem' | 'removeItem') {
    const error = this.failNext[op];
    if (error) {
      delete this.failNext[op];
      throw error;
    }
  }

  async getItem(key: string) {
    this.check('getItem');
    // A kept empty string comes back as it is; only a missing key gives null.
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.check('setItem');
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.check('removeItem');
    this.values.delete(key);
  }
}

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: ConfirmButton[];
}

export class FakeAlerts implements Alerts {
  readonly shown: ShownDialog[] = [];
  alert(message: string, title = '') {
    // The single OK button has no handler, so pressing it succeeds and does nothing.
    this.shown.push({ kind: 'alert', title, message, buttons: [{ text: 'OK' }] });
  }
  confirm(title: string, message: string, buttons: ConfirmButton[]) {
    this.shown.push({ kind: 'confirm', title, message, buttons });
  }
  get messages(): string[] {
    return this.shown.map((d) => d.message);
  }
  /** Presses a button of the last dialog. */
  press(text: string) {
    const dialog = this.shown[this.shown.length - 1];
    const button = dialog?.buttons.find((b) => b.text === text);
    // Also reached when no dialog was shown at all, so a test fails here instead of pressing
    // nothing.
    if (!button) throw new Error(`no button "${text}" on the last dialog`);
    button.onPress?.();
  }
}

export class FakeToaster implements Toaster {
  readonly shown: string[] = [];
  show(message: string) {
    this.shown.push(message);
  }
}

export interface LogLine {
  level: 'debug' | 'error';
  label: string;
  value: unknown;
}

export class FakeLog implements DebugLog {
  readonly lines: LogLine[] = [];
  debug(label: string, value?: unknown) {
    this.lines.push({ level: 'debug', label, value });
  }
  error(label: string, value?: unknown) {
    this.lines.push({ level: 'error', label, value });
  }
  /** Everything written, as one text, to look for secrets in. */
  text(): string {
    return this.lines.map((l) => `${l.label} ${safeString(l.value)}`).join('\n');
  }
}

function safeString(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify gives undefined for undefined and for functions, so a line logged without a
    // value reads as its label and the word undefined. It throws on circular objects, and those
    // fall back to String as well.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
