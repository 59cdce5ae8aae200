// Phone microphone: the web view's own `getUserMedia`, so the capture and its conversion are the browser's.
// The web view asks the platform for the microphone permission on the first capture (Capacitor's bridge
// turns the page's request into the Android runtime prompt; iOS shows its prompt with the usage text of
// Info.plist). The shells therefore must declare RECORD_AUDIO and MODIFY_AUDIO_SETTINGS (Android) and
// NSMicrophoneUsageDescription (iOS); see src/platform/README.md.
export { WebMicrophone as NativeMicrophone } from './web';
