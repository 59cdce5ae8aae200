// Owns the answers a process keeps between requests: an answer's bytes with the compressed copies made of
// it, under a key that names whose answer it is, and the revision of the data it was written from. An
// entry is given back only for that same revision, read from the database by the caller on every request,
// so a write anywhere (another process included) is seen by the next read; an answer that also depends on
// the time is given back only within the span of instants it holds for. An answer may be kept as parts: its
// body joined only when asked for, copies made with it, and what it was made from, which the next answer
// under the same key may be made from in turn. The least recently used entries are dropped to stay within
// a byte budget.

/** Each entry costs this much besides its bytes: the key, the maps, the promise objects. */
const ENTRY_OVERHEAD_BYTES = 512;
/** A process's default budget: a few dozen of the largest task lists, thousands of ordinary ones. */
export const DEFAULT_CACHE_BYTES = 32 * 1_024 * 1_024;

/**
 * `bytes` in memory of their own: a buffer from Node's pool, or a compressor's output, is a view into a
 * larger block (8 kB, or the compressor's whole output chunk), which a kept view would hold on to long
 * after the rest was free, unseen by the budget.
 */
export function ownBytes(bytes: Buffer): Buffer {
  if (bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length) return bytes;
  const own = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(own);
  return own;
}

/** An answer kept as parts, each in memory of its own (see ownBytes). */
export interface AnswerParts<Basis> {
  /** The body, joined when first asked for. */
  join: () => Buffer;
  /** Compressed copies made with the answer, by encoding, the preferred first. */
  copies: ReadonlyMap<string, Buffer>;
  /** What the answer was made from. */
  basis: Basis;
  /** Bytes the parts hold, the body aside. */
  bytes: number;
}

export class KeptAnswer<Basis = undefined> {
  private readonly copies = new Map<string, Promise<Buffer>>();
  private joined: Buffer | undefined;
  private readonly join: (() => Buffer) | undefined;
  /** Compressed copies made with the answer, the preferred first. */
  readonly made: ReadonlyMap<string, Buffer>;
  readonly basis: Basis | undefined;

  constructor(
    answer: Buffer | AnswerParts<Basis>,
    private readonly grown: (bytes: number) => void,
  ) {
    if (Buffer.isBuffer(answer)) {
      this.joined = ownBytes(answer);
      this.made = new Map();
      return;
    }
    this.join = answer.join;
    this.made = answer.copies;
    this.basis = answer.basis;
  }

  get body(): Buffer {
    if (!this.joined) {
      this.joined = ownBytes(this.join?.() ?? Buffer.alloc(0));
      this.grown(this.joined.length);
    }
    return this.joined;
  }

  /**
   * The copy of the body in `encoding`, made by `make` the first time it is asked for; answers asked at
   * once share that one making. A making that fails is not kept.
   */
  copy(encoding: string, make: () => Promise<Buffer>): Promise<Buffer> {
    let made = this.copies.get(encoding);
    if (!made) {
      made = make().then(ownBytes);
      this.copies.set(encoding, made);
      made.then(
        (bytes) => this.grown(bytes.length),
        () => this.copies.delete(encoding),
      );
    }
    return made;
  }
}

/** The instants an answer holds for: from `from` on, up to but not including `until`. */
export interface Span {
  from: number;
  until: number;
}

interface Entry<Basis> {
  revision: number;
  span: Span | undefined;
  answer: KeptAnswer<Basis>;
  bytes: number;
}

export class AnswerCache<Basis = undefined> {
  /** In use order, least recent first (a Map iterates in insertion order). */
  private readonly entries = new Map<string, Entry<Basis>>();
  private bytes = 0;

  constructor(private readonly maxBytes = DEFAULT_CACHE_BYTES) {}

  /**
   * The answer kept under `key` if it was written at exactly `revision` and, when it was kept for a span
   * of time, `now` is within it.
   */
  get(key: string, revision: number, now = Date.now()): KeptAnswer<Basis> | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.revision !== revision || (entry.span && (now < entry.span.from || now >= entry.span.until))) {
      this.drop(key, entry);
      return undefined;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.answer;
  }

  /**
   * The answer last kept under `key` and its revision, whatever that is, for a caller that checks the
   * revision itself, and makes the next answer from it where it is not the one now; a use of it.
   */
  last(key: string): { revision: number; answer: KeptAnswer<Basis> } | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  /**
   * Keeps `body` as the answer under `key` at `revision` (for the instants of `span` alone, when given),
   * in place of any other; one over budget, or for an empty span, is not kept.
   */
  put(key: string, revision: number, body: Buffer | AnswerParts<Basis>, span?: Span): KeptAnswer<Basis> {
    const previous = this.entries.get(key);
    if (previous) this.drop(key, previous);
    let entry: Entry<Basis> | undefined;
    const answer = new KeptAnswer(body, (grown) => {
      // A copy finished after its entry was dropped or replaced counts for nothing here.
      if (!entry || this.entries.get(key) !== entry) return;
      entry.bytes += grown;
      this.bytes += grown;
      this.trim();
    });
    const bytes = Buffer.isBuffer(body) ? answer.body.length : body.bytes;
    entry = { revision, span, answer, bytes: bytes + ENTRY_OVERHEAD_BYTES };
    if (entry.bytes > this.maxBytes || (span && span.until <= span.from)) return entry.answer;
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
    return entry.answer;
  }

  /** Bytes held now, copies included. */
  get size(): number {
    return this.bytes;
  }

  private drop(key: string, entry: Entry<Basis>): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      this.drop(key, entry);
    }
  }
}
