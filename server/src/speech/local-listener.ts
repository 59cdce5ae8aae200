// Owns a live connection when this machine has no recognizer and no relay key: audio is counted and
// hashed, no transcript is made up (only what a test scripted is returned), and CloseStream is answered
// with the summary Metadata message and a normal close, as the live service does. With nothing scripted
// the close carries the reason "no recognizer", so the app can say why no transcript came.

import { createHash, randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import { byteLength, controlType, NO_RECOGNIZER_REASON } from './messages';
import { type ListenRecord, noteAudio, noteControl, type ScriptedResult } from './speech-state';

export function runLocalListener(
  socket: WebSocket,
  record: ListenRecord,
  script: readonly ScriptedResult[],
): void {
  const requestId = randomUUID();
  const audioHash = createHash('sha256');
  const sampleRate = Number(record.query.sample_rate);
  const channels = Number(record.query.channels ?? 1);
  // linear16: two bytes per sample per channel.
  const bytesPerSecond =
    (Number.isFinite(sampleRate) && sampleRate > 0 ? sampleRate : 16000) *
    2 *
    (Number.isInteger(channels) && channels > 0 ? channels : 1);
  const pending = script.map((result) => ({ ...result }));
  const recognizer = pending.length > 0;
  let resultEnd = 0;
  let finished = false;

  const seconds = (bytes: number) => Math.round((bytes / bytesPerSecond) * 1000) / 1000;

  const sendResult = (transcript: string) => {
    const end = seconds(record.bytes);
    socket.send(
      JSON.stringify({
        type: 'Results',
        channel_index: [0, 1],
        duration: Math.round((end - resultEnd) * 1000) / 1000,
        start: resultEnd,
        is_final: true,
        speech_final: true,
        channel: { alternatives: [{ transcript, confidence: 1, words: [] }] },
        metadata: {
          request_id: requestId,
          model_info: { name: 'local-script', version: '1', arch: 'local' },
          model_uuid: requestId,
        },
        from_finalize: false,
      }),
    );
    resultEnd = end;
  };

  /** Sends, in script order, every result whose byte count has been reached and whose moment has come. */
  const release = (closing: boolean) => {
    for (let index = 0; index < pending.length; ) {
      const result = pending[index] as ScriptedResult;
      if (record.bytes >= result.after_bytes && (closing || !result.on_close)) {
        pending.splice(index, 1);
        sendResult(result.transcript);
      } else {
        index++;
      }
    }
  };

  const finish = () => {
    finished = true;
    release(true);
    socket.send(
      JSON.stringify({
        type: 'Metadata',
        transaction_key: 'deprecated',
        request_id: requestId,
        sha256: audioHash.digest('hex'),
        created: new Date().toISOString(),
        duration: seconds(record.bytes),
        channels: 1,
      }),
    );
    socket.close(1000, recognizer ? undefined : NO_RECOGNIZER_REASON);
  };

  socket.on('message', (data, isBinary) => {
    if (finished) return;
    if (isBinary) {
      noteAudio(record, byteLength(data));
      for (const part of Array.isArray(data) ? data : [data]) {
        audioHash.update(part instanceof ArrayBuffer ? new Uint8Array(part) : part);
      }
      release(false);
      return;
    }
    const type = controlType(data.toString());
    noteControl(record, type);
    if (type === 'CloseStream') finish();
  });
}
