// The assistant's dictation wiring: the on-device recognizer's start-up handlers, one dictation per screen,
// and what a press and a release of the microphone change in the screen's state. The order of starting and
// stopping the capture and the connection is the dictation's own (services/dictation.ts).
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../../platform/platform';
import { failureText } from '../../../exceptions/failures';
import { t } from '../../../i18n';
import { log } from '../../../log';
import { createDictation } from '../services/dictation';
import { noAudioText } from './assistant-rules';
import type { AssistantState } from './assistant-state';

export interface DictationControl {
  /** Starts the recognizer's initialisation; once per screen. */
  initSpeech(): Promise<void>;
  startListening(): Promise<void>;
  stopListening(): Promise<void>;
  /** A short tap on the microphone: the user is told to hold it. */
  hint(): void;
}

export function useDictationControl({
  current,
  refresh,
  refreshInBackground,
  screen,
  snack,
}: AssistantState): DictationControl {
  /** Counts presses, so a late end of an earlier dictation never overwrites a newer one. */
  const presses = useRef(0);
  const [dictation] = useState(() =>
    createDictation({ onTranscript: (text) => screen.apply(() => refresh({ transcript: text })) }),
  );
  // Leaving the tab during a dictation stops the microphone and closes the connection.
  useEffect(() => () => dictation.dispose(), [dictation]);

  const initSpeech = async () => {
    const onError = (error: string) => {
      log('Speech error: ', error);
      screen.apply(() => refresh({ isListening: false }));
    };
    const onStatus = (status: string) => {
      log('Speech status: ', status);
      if (status !== 'done' && status !== 'notListening') return;
      screen.apply(() => {
        const { transcript } = current();
        refreshInBackground(
          transcript !== ''
            ? { isListening: false, hasTranscript: true, editorText: transcript }
            : { isListening: false },
        );
      });
    };
    try {
      const { recognizer } = await platform().loadSpeech();
      await recognizer.initialize(onError, onStatus);
    } catch (error) {
      // The speech code could not be loaded: dictation reports it on the first press.
      log('Speech error: ', failureText(error));
    }
  };

  const startListening = async () => {
    presses.current += 1;
    const press = presses.current;
    const outcome = await dictation.start();
    if (!screen.shown || press !== presses.current) return;
    if (outcome === 'denied' || outcome === 'no-microphone') {
      snack(t(outcome === 'denied' ? 'ai.microphone_required' : 'ai.no_microphone'));
      return;
    }
    // 'cancelled': the release came during the permission prompt; nothing runs.
    if (outcome === 'listening') {
      refresh({
        isListening: true,
        isStopping: false,
        hasTranscript: false,
        transcript: '',
        notice: undefined,
      });
    }
  };

  const stopListening = async () => {
    const press = presses.current;
    if (current().isListening) refresh({ isListening: false, isStopping: true });
    // Waits for the service's last results (at most 2 s), so the last words reach the editor.
    const { started, transcript, failure, unavailable } = await dictation.stop();
    if (failure !== undefined) log('Live speech failure: ', failureText(failure));
    if (!started || !screen.shown || press !== presses.current) return;
    const end = { isListening: false, isStopping: false, hasTranscript: true, transcript };
    // The editor replaces the live view in a background render. Without a recognizer it opens empty for
    // typing, and says why no transcript came.
    if (unavailable) refreshInBackground({ ...end, editorText: '', notice: t('ai.dictation_unavailable') });
    else refreshInBackground({ ...end, editorText: transcript !== '' ? transcript : noAudioText() });
  };

  const hint = () => snack(t('ai.hold_to_speak'));

  return { initSpeech, startListening, stopListening, hint };
}
