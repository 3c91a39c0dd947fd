import type { BrowserContext, ConsoleMessage, Page, Request, Response } from '@playwright/test';

/**
 * Watches one browser context for secrets where they do not belong: every console line (the
 * app's logger writes through console.log), every uncaught page error, every address the pages
 * show and every request address. The secrets are learned from the traffic itself (the access
 * token of each sign-in answer, the passwords and codes of the requests the app sends) and from
 * the test (`remember`), so a road need not list them.
 */

/** Request keys whose values are secrets, by endpoint. */
const SECRET_KEYS: Record<string, readonly string[]> = {
  login: ['password'],
  'qr-payment-process': ['code'],
  'transfer-money': ['verification_code'],
};
const CODE_KEYS = new Set(['code', 'verification_code']);

/** Codes handed to tests (the sandbox's SMS codes): every watcher treats them as secrets. */
const handedOut = new Set<string>();
export function rememberSecret(value: string): void {
  if (value) handedOut.add(value);
}

export interface Leak {
  where: string;
  /** The secret's kind and its first characters, never the whole secret. */
  secret: string;
  line: string;
}

interface Secret {
  kind: string;
  value: string;
}

const endpointOf = (url: string): string | null => {
  const match = /\/api\/user\/([^/?#]+)/.exec(url);
  return match ? match[1] : null;
};

const isDigits = (value: string) => /^\d+$/.test(value);

/**
 * Whether `line` holds `secret`. Codes are short digit runs, so they count only where no other
 * digit touches them: a code inside a longer number or a timestamp is a coincidence.
 */
export function holds(line: string, secret: string): boolean {
  if (!isDigits(secret)) return line.includes(secret);
  for (let at = line.indexOf(secret); at !== -1; at = line.indexOf(secret, at + 1)) {
    const before = line[at - 1] ?? '';
    const after = line[at + secret.length] ?? '';
    if (!/\d/.test(before) && !/\d/.test(after)) return true;
  }
  return false;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class SecretWatch {
  private readonly secrets: Secret[] = [];
  private readonly lines: { where: string; line: string }[] = [];
  private readonly pending: Promise<unknown>[] = [];

  constructor(known: Secret[] = []) {
    known.forEach((secret) => this.learn(secret.kind, secret.value));
  }

  /** Starts watching a context and every page it opens. */
  attach(context: BrowserContext): this {
    context.on('console', (message) => this.pending.push(this.noteConsole(message)));
    context.on('weberror', (error) => this.note('page error', String(error.error())));
    context.on('request', (request) => this.noteRequest(request));
    context.on('response', (response) => this.pending.push(this.noteResponse(response)));
    const watchPage = (page: Page) => {
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) this.note('address bar', frame.url());
      });
    };
    context.pages().forEach(watchPage);
    context.on('page', watchPage);
    return this;
  }

  learn(kind: string, value: unknown): void {
    if (typeof value !== 'string' && typeof value !== 'number') return;
    const text = String(value);
    // Blank or one-character values would match everything.
    if (text.trim().length < 2) return;
    if (!this.secrets.some((secret) => secret.value === text)) {
      this.secrets.push({ kind, value: text });
    }
  }

  /** Every console line seen so far, for roads that check what the app logged. */
  async consoleLines(): Promise<string[]> {
    await this.settle();
    return this.lines.filter((entry) => entry.where.startsWith('console')).map((e) => e.line);
  }

  /** Every place a secret was seen. */
  async leaks(): Promise<Leak[]> {
    await this.settle();
    handedOut.forEach((code) => this.learn('handed-out code', code));
    const leaks: Leak[] = [];
    for (const entry of this.lines) {
      for (const secret of this.secrets) {
        if (holds(entry.line, secret.value)) {
          leaks.push({
            where: entry.where,
            secret: `${secret.kind} ${secret.value.slice(0, 2)}…`,
            line: entry.line.split(secret.value).join('‹secret›'),
          });
        }
      }
    }
    return leaks;
  }

  private async settle(): Promise<void> {
    // Reading a console argument may start more work; wait until nothing new comes in.
    for (let done = 0; done < this.pending.length;) {
      const batch = this.pending.slice(done);
      done = this.pending.length;
      await Promise.allSettled(batch);
    }
  }

  private note(where: string, line: string): void {
    this.lines.push({ where, line });
  }

  private async noteConsole(message: ConsoleMessage): Promise<void> {
    // The text shows objects only as short previews; their full values are what a developer
    // reads in the console, so those are checked too.
    const parts = [message.text()];
    for (const arg of message.args()) {
      try {
        parts.push(describe(await arg.jsonValue()));
      } catch {
        // A handle whose page has gone: the text above is all there is.
      }
    }
    this.note(`console.${message.type()}`, parts.join(' | '));
  }

  private noteRequest(request: Request): void {
    this.note('request address', request.url());
    const endpoint = endpointOf(request.url());
    const raw = request.postData();
    if (!endpoint || !raw) return;
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof body !== 'object' || body === null) return;
    const fields = body as Record<string, unknown>;
    for (const key of SECRET_KEYS[endpoint] ?? []) this.learn(`${endpoint} ${key}`, fields[key]);
    // A body that carries a code is itself a secret, in whatever spacing it is written.
    if (Object.keys(fields).some((key) => CODE_KEYS.has(key))) {
      this.learn(`${endpoint} body`, raw);
      this.learn(`${endpoint} body`, JSON.stringify(fields));
      this.learn(`${endpoint} body`, JSON.stringify(fields, null, 2));
    }
  }

  private async noteResponse(response: Response): Promise<void> {
    if (endpointOf(response.url()) !== 'login') return;
    try {
      const answer = (await response.json()) as { data?: { token?: unknown } };
      this.learn('access token', answer.data?.token);
    } catch {
      // Not a JSON answer: no token to learn.
    }
  }
}

/** A readable failure message for leaks. */
export function describeLeaks(leaks: Leak[]): string {
  return leaks.map((leak) => `${leak.where} holds the ${leak.secret}: ${leak.line}`).join('\n');
}
