/*
 * The capture belongs to the calling component, while the repository is looked up in the container
 * only when audio is handed over.
 */
import type { Dictation } from '@/core/voice/dictation';
import { useContainer } from '@/core/di/container-context';
import { useBootstrap } from '@/features/bootstrap';

import { useVoiceCapture } from './use-voice-capture';
import type { VoiceAudio } from './voice-capture';
import { voiceRepositoryBinding } from './voice-repository';

/** Dictation for one text field: this component's capture, the feature flag, transcription. */
export function useDictation(): Dictation<VoiceAudio> {
  const container = useContainer();
  // Without bootstrap data this compares undefined with true, so dictation stays unavailable until
  // the data is there.
  const available = useBootstrap()?.features.transcription === true;
  const { capture, snapshot } = useVoiceCapture();
  return {
    available,
    capture,
    snapshot,
    transcribe: (audio) => container.read(voiceRepositoryBinding).transcribe(audio),
  };
}
