/** The one audio service of the run and the phrase player over it. */
import { atom } from 'jotai';
import { assetReaderAtom } from '../../platform/assets';
import { audioDeviceAtom } from '../../platform/audio';
import { logAtom } from '../../platform/log';
import { resourceCell } from '../cells';
import { contentReadyProvider } from '../content/content_cells';
import { learnerProfileProvider } from '../profile/profile_cells';
import { recordedVoicesProvider } from '../voices/voices_cells';
import { DeviceAudioService, type AudioService } from './audio_service';
import { PhrasePlayer } from './phrase_player';

/** Created on first use, lives as long as the store; `disposeStore` releases its players. */
export const audioServiceProvider = resourceCell<AudioService>(
  (get) =>
    new DeviceAudioService({
      assets: get(assetReaderAtom),
      device: get(audioDeviceAtom),
      log: get(logAtom),
      voices: get(recordedVoicesProvider),
    }),
  (service) => void service.dispose(),
);
audioServiceProvider.debugLabel = 'audioServiceProvider';

/** Rebuilt whenever the content, the learner profile or the service changes. */
export const phrasePlayerProvider = atom(
  (get) => new PhrasePlayer(get(contentReadyProvider), get(learnerProfileProvider.state), get(audioServiceProvider)),
);
phrasePlayerProvider.debugLabel = 'phrasePlayerProvider';
