import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '@/core/di/container-context';
import { VoiceCapture, type VoiceCaptureSnapshot } from '@/features/voice/data/voice-capture';
import { recorderFactoryBinding } from '@/features/voice/data/voice-recorder';

/** Captures whose component has unmounted. */
const released = new WeakSet<VoiceCapture>();

/**
 * The voice capture of one component, made with the recorder factory of the container and
 * disposed when the component unmounts. Making it is cheap: the recorder itself is only made at
 * the first recording.
 */
export function useVoiceCapture(): { capture: VoiceCapture; snapshot: VoiceCaptureSnapshot } {
  const container = useContainer();
  const [capture, setCapture] = useState(
    () => new VoiceCapture(container.read(recorderFactoryBinding)),
  );
  useEffect(() => {
    if (released.has(capture)) {
      // Mounted again after its clean-up (development double effects): a fresh capture.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setCapture(new VoiceCapture(container.read(recorderFactoryBinding)));
      return;
    }
    return () => {
      capture.dispose();
      released.add(capture);
    };
  }, [capture, container]);
  const snapshot = useStore(capture.store);
  return { capture, snapshot };
}
