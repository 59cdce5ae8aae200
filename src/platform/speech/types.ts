// The assistant's audio capabilities, loaded together on first use so that none of their code is in the
// first screen's bundle.
import type { LiveSpeech } from '../live-speech/types';
import type { Microphone } from '../microphone/types';
import type { SpeechRecognizer } from '../speech-recognizer/types';

export interface SpeechServices {
  microphone: Microphone;
  liveSpeech: LiveSpeech;
  recognizer: SpeechRecognizer;
}

/** Loads once; a failed load (a chunk the network lost) is tried again on the next call. */
export function loadOnce(load: () => Promise<SpeechServices>): () => Promise<SpeechServices> {
  let loading: Promise<SpeechServices> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
