// Options are set by the page before every data source, keyed by category and name as the
// native players expect them. The web player reads only the few that mean something here;
// the rest are kept so that the page code is the same on every host.

/** 0 host, 1 format, 4 player. */
export const optionCategory = { host: 0, format: 1, player: 4 } as const;

export type OptionCategory = number;
export type OptionValue = string | number;

export class PlayerOptions {
  private readonly values = new Map<string, OptionValue>();

  set(category: OptionCategory, key: string, value: OptionValue): void {
    this.values.set(`${category}:${key}`, value);
  }

  get(category: OptionCategory, key: string): OptionValue | undefined {
    return this.values.get(`${category}:${key}`);
  }

  clear(): void {
    this.values.clear();
  }

  /** Milliseconds to jump to once the stream can seek; 0 = start at the beginning. */
  seekAtStart(): number {
    const ms = Number(this.get(optionCategory.player, 'seek-at-start') ?? 0);
    return Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
  }

  /** Extra request headers for every playlist, key and segment request. */
  headers(): HeaderList {
    return readHeaderLines(String(this.get(optionCategory.format, 'headers') ?? ''));
  }

  screenOn(): boolean {
    return Number(this.get(optionCategory.host, 'request-screen-on') ?? 0) !== 0;
  }

  /** Applied by the shells only: browsers refuse to let a page set User-Agent. */
  userAgent(): string {
    return String(this.get(optionCategory.format, 'user_agent') ?? '').trim();
  }
}

export type HeaderList = ReadonlyArray<readonly [name: string, value: string]>;

/**
 * "Key: value" lines (separated by "\n" or "\r\n"): the key is the text before the first ":",
 * the value the rest, trimmed. Lines without ":" are skipped. A list, not an object, so that
 * any key text stays data.
 */
export function readHeaderLines(text: string): HeaderList {
  const out: Array<readonly [string, string]> = [];
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    out.push([line.slice(0, colon), line.slice(colon + 1).trim()]);
  }
  return out;
}
