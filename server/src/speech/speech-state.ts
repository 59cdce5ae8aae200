// Owns what the test hooks can see and steer of the live speech endpoint: the transcripts it is scripted
// to return when it has no recognizer, and a record of each connection (what it was asked and sent).

/** A transcript the local endpoint returns once it has received `after_bytes` bytes of audio. */
export interface ScriptedResult {
  transcript: string;
  after_bytes: number;
  /** Held back until the client sends CloseStream, like a service's last results. */
  on_close: boolean;
}

export interface ListenRecord {
  mode: 'local' | 'relay';
  /** The query options as sent. */
  query: Record<string, string>;
  /** The subprotocol the endpoint selected ("" for none). */
  protocol: string;
  /** Whether a key came with the connection; the key itself is never kept. */
  key_offered: boolean;
  bytes: number;
  /** Size of each binary message, in arrival order (the first MAX_CHUNKS). */
  chunks: number[];
  /** The "type" of each text message the client sent, in order ("?" for anything else). */
  control: string[];
  closed: boolean;
  close_code: number | null;
}

export interface SpeechState {
  script: ScriptedResult[];
  records: ListenRecord[];
}

const MAX_RECORDS = 20;
const MAX_CHUNKS = 20_000;
const MAX_CONTROL = 100;

export function newSpeechState(): SpeechState {
  return { script: [], records: [] };
}

export function resetSpeechState(state: SpeechState): void {
  state.script = [];
  state.records = [];
}

/** A fresh record of a connection, kept among the latest few. */
export function recordListen(
  state: SpeechState,
  record: Omit<ListenRecord, 'bytes' | 'chunks' | 'control' | 'closed' | 'close_code'>,
): ListenRecord {
  const full: ListenRecord = {
    ...record,
    bytes: 0,
    chunks: [],
    control: [],
    closed: false,
    close_code: null,
  };
  state.records.push(full);
  if (state.records.length > MAX_RECORDS) state.records.shift();
  return full;
}

export function noteAudio(record: ListenRecord, size: number): void {
  record.bytes += size;
  if (record.chunks.length < MAX_CHUNKS) record.chunks.push(size);
}

export function noteControl(record: ListenRecord, type: string): void {
  if (record.control.length < MAX_CONTROL) record.control.push(type);
}
