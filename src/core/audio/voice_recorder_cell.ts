import { resourceCell } from '../cells';
import { appFilesAtom } from '../../platform/files';
import { logAtom } from '../../platform/log';
import { micRecorderAtom } from '../../platform/recorder';
import { clockAtom } from '../../platform/time';
import { DeviceVoiceRecorder, type VoiceRecorder } from './voice_recorder';

/**
 * The one voice recorder of the run, released with the store. Made on first use, which is also
 * when recordings left behind by an earlier run (closed mid-turn) are swept away.
 */
export const voiceRecorderProvider = resourceCell<VoiceRecorder>(
  (get) => {
    const recorder = new DeviceVoiceRecorder({
      mic: get(micRecorderAtom),
      files: get(appFilesAtom),
      clock: get(clockAtom),
      log: get(logAtom),
    });
    void recorder.deleteLeftovers();
    return recorder;
  },
  (recorder) => void recorder.dispose(),
);
voiceRecorderProvider.debugLabel = 'voiceRecorderProvider';
