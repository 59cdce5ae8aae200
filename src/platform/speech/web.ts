// The assistant's audio capabilities in a browser.
import { settings } from '../../settings';
import { DeepgramLiveSpeech } from '../live-speech/deepgram';
import { WebMicrophone } from '../microphone/web';
import { WebSpeechRecognizer } from '../speech-recognizer/web';
import type { SpeechServices } from './types';

/**
 * Each call builds three new objects; sharing comes from the caller, where createWebPlatform wraps
 * this factory in loadOnce and so hands out one set.
 */
export function createWebSpeech(): SpeechServices {
  return {
    microphone: new WebMicrophone(),
    liveSpeech: new DeepgramLiveSpeech(settings.deepgramLiveUrl, settings.deepgramApiKey),
    recognizer: new WebSpeechRecognizer(),
  };
}
