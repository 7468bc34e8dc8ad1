/** The takes recorded on this device, one store for every child. */
import { appFilesAtom } from '../../platform/files';
import { logAtom } from '../../platform/log';
import { resourceCell } from '../cells';
import { contentProvider } from '../content/content_cells';
import { RecordedVoices } from './recorded_voices';

/** Reads the course's promise, not its state, so the store is made once and waits for the course itself. */
export const recordedVoicesProvider = resourceCell(
  (get) => new RecordedVoices({ files: get(appFilesAtom), log: get(logAtom), course: get(contentProvider.value) }),
  () => undefined,
);
recordedVoicesProvider.debugLabel = 'recordedVoicesProvider';
