/** Test support: a speaking turn over a fake microphone, memory files and a fake audio device. */
import { DeviceAudioService } from '../../../../core/audio/audio_service';
import { DeviceVoiceRecorder } from '../../../../core/audio/voice_recorder';
import { MemoryAssetReader } from '../../../../platform/assets_test_support';
import { FakeAudioDevice } from '../../../../platform/audio_test_support';
import { MemoryFiles } from '../../../../platform/files_test_support';
import { MemoryLog } from '../../../../platform/log_test_support';
import { FakeMicRecorder } from '../../../../platform/recorder_test_support';
import type { FakeTime } from '../../../../platform/time_test_support';
import { SpeakTurn } from './speak_turn';

export function testTurn(time: FakeTime, micAllowed = false) {
  const files = new MemoryFiles();
  const mic = new FakeMicRecorder(files);
  mic.permission = micAllowed;
  const log = new MemoryLog();
  const device = new FakeAudioDevice();
  const audio = new DeviceAudioService({ assets: new MemoryAssetReader(), device, log });
  const recorder = new DeviceVoiceRecorder({ mic, files, clock: time, log });
  const turn = new SpeakTurn({ recorder, audio, timers: time, log });
  const recordings = async () => (await files.list('/tmp')).filter((name) => name.startsWith('repeat_'));
  return { turn, mic, files, device, audio, log, recordings };
}
