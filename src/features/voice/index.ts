export { useDictation } from './data/use-dictation';
export { useVoiceCapture } from './data/use-voice-capture';
export { MSG_NO_RECORDING, type VoiceAudio } from './data/voice-capture';
export { voiceRepositoryBinding } from './data/voice-repository';
