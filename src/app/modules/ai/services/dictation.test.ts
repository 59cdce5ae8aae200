/*
 * Drives a dictation through press, release and disposal with a fake microphone and live
 * connection, and checks the transcripts reported and what is left running. The order of events is
 * the real subject: gates hold back the permission, the device or the last results, so that a stop
 * can be placed before or after them. `settle` lets promise callbacks that are already due run
 * before the fakes are inspected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../../test/fake-platform';
import { createDictation, type Dictation } from './dictation';

const result = (transcript: string) => ({ type: 'Results', channel: { alternatives: [{ transcript }] } });
const chunk = (byte: number) => Uint8Array.of(byte).buffer;

/**
 * A promise that the test resolves by hand. The executor runs at once, so `open` already holds the
 * real resolver when it is returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * A zero timeout fires after the promise callbacks already queued, such as the one that hands the
 * capture to its run after `start` has resolved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let transcripts: string[];
let dictation: Dictation;
const speech = () => fakePlatform().speech;

beforeEach(() => {
  transcripts = [];
  dictation = createDictation({ onTranscript: (text) => transcripts.push(text) });
});

describe('a dictation', () => {
  it('streams the capture and concatenates the results with nothing between them', async () => {
    await expect(dictation.start()).resolves.toBe('listening');
    await settle();
    const connection = speech().liveSpeech.latest;
    speech().microphone.active?.emit(chunk(1));
    connection?.emit(result('Uno. Firmar documentos.'));
    connection?.emit({ type: 'Metadata', duration: 2 });
    connection?.emit(result('Segundo.'));
    expect(connection?.sent).toEqual([chunk(1)]);
    // The text appears twice because the metadata message adds nothing to the transcript but is
    // still reported.
    expect(transcripts).toEqual([
      'Uno. Firmar documentos.',
      'Uno. Firmar documentos.',
      'Uno. Firmar documentos.Segundo.',
    ]);
    await expect(dictation.stop()).resolves.toEqual({
      started: true,
      transcript: 'Uno. Firmar documentos.Segundo.',
    });
  });

  it('stops the capture at once and waits for the last results before resolving', async () => {
    await dictation.start();
    await settle();
    const connection = speech().liveSpeech.latest;
    const last = gate();
    // Keeps the connection's finish pending, so the test can deliver a result between the release
    // and the end.
    if (connection) connection.finishGate = last.promise;
    let resolved = false;
    const stopping = dictation.stop().then((end) => {
      resolved = true;
      return end;
    });
    await settle();
    expect(speech().microphone.active).toBeUndefined();
    expect(connection?.finished).toBe(true);
    // The run is stopped but not discarded, so a result arriving now still counts towards the
    // final transcript.
    connection?.emit(result('últimas palabras'));
    expect(resolved).toBe(false);
    last.open();
    await expect(stopping).resolves.toEqual({ started: true, transcript: 'últimas palabras' });
  });

  it('refuses without the permission and starts nothing', async () => {
    speech().microphone.permission = 'denied';
    await expect(dictation.start()).resolves.toBe('denied');
    expect(speech().liveSpeech.connections).toHaveLength(0);
    await expect(dictation.stop()).resolves.toEqual({ started: false, transcript: '' });
  });

  // The stop finds a run that is not listening yet and discards it. Once the prompt is answered,
  // `start` sees the mark and returns before opening a connection or capture.
  it('cancels a start whose release came during the permission prompt', async () => {
    const prompt = gate();
    speech().microphone.permissionGate = prompt.promise;
    const starting = dictation.start();
    await expect(dictation.stop()).resolves.toEqual({ started: false, transcript: '' });
    prompt.open();
    await expect(starting).resolves.toBe('cancelled');
    await settle();
    expect(speech().microphone.captures).toHaveLength(0);
    expect(speech().liveSpeech.connections).toHaveLength(0);
  });

  it('stops a capture that arrives after the release', async () => {
    const device = gate();
    speech().microphone.startGate = device.promise;
    // Resolves although the device is still held by its gate, because `start` does not wait for
    // the capture.
    await dictation.start();
    const stopping = dictation.stop();
    device.open();
    await expect(stopping).resolves.toMatchObject({ started: true, transcript: '' });
    await settle();
    // The capture did come into being, so one is recorded; it was stopped on arrival, which leaves
    // none active.
    expect(speech().microphone.captures).toHaveLength(1);
    expect(speech().microphone.active).toBeUndefined();
  });

  it('gives the connection failure with an empty transcript', async () => {
    await dictation.start();
    const connection = speech().liveSpeech.latest;
    if (connection) connection.failure = new Error('The live speech connection failed');
    // The stop resolves rather than rejects: a failure travels in the result beside the
    // transcript.
    const end = await dictation.stop();
    expect(end.transcript).toBe('');
    expect(String(end.failure)).toBe('Error: The live speech connection failed');
  });

  it('on dispose stops the microphone, closes the connection and drops later results', async () => {
    await dictation.start();
    await settle();
    const connection = speech().liveSpeech.latest;
    dictation.dispose();
    await settle();
    expect(speech().microphone.active).toBeUndefined();
    expect(connection?.closed).toBe(true);
    // Arrives after the run was discarded, so it must not reach `onTranscript`.
    connection?.emit(result('tarde'));
    expect(transcripts).toEqual([]);
  });

  it('gives every dictation its own capture, connection and transcript', async () => {
    await dictation.start();
    speech().liveSpeech.latest?.emit(result('Primero'));
    await dictation.stop();
    await dictation.start();
    speech().liveSpeech.latest?.emit(result('Otro'));
    // Each start makes a new run with an empty transcript; a shared one would give "PrimeroOtro".
    await expect(dictation.stop()).resolves.toMatchObject({ transcript: 'Otro' });
    expect(speech().liveSpeech.connections).toHaveLength(2);
    expect(speech().microphone.captures).toHaveLength(2);
  });
});
