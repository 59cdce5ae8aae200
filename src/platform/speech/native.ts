// The assistant's audio capabilities inside the phone packaging: the web view's capture and WebSocket. Its
// recognizer is the web view's, which the Android web view does not offer (the assistant never uses it).
import { settings } from '../../settings';
import { DeepgramLiveSpeech } from '../live-speech/deepgram';
import { NativeMicrophone } from '../microphone/native';
import { WebSpeechRecognizer } from '../speech-recognizer/web';
import type { SpeechServices } from './types';

export function createNativeSpeech(): SpeechServices {
  return {
    microphone: new NativeMicrophone(),
    liveSpeech: new DeepgramLiveSpeech(settings.deepgramLiveUrl, settings.deepgramApiKey),
    recognizer: new WebSpeechRecognizer(),
  };
}
