import { atom } from 'jotai';
import { asyncCell } from '../cells';
import { appFilesAtom } from '../../platform/files';
import { httpClientAtom } from '../../platform/http';
import { updateChannelAtom } from '../../platform/installer';
import { describeError, logAtom } from '../../platform/log';
import { siteUpdaterAtom } from '../../platform/site_update';
import { runningBuild, updateManifestUrl } from './update_config';
import { HttpUpdateService, SiteUpdateService, type UpdateService } from './update_service';
import type { UpdateInfo } from './update_info';

/** The build setting of the manifest address, a cell so tests can point it elsewhere. */
export const updateManifestUrlAtom = atom<string>(updateManifestUrl());

/**
 * The update service; null would turn updates off (this build always has one). In a native
 * shell with a package installer it installs packages; in the browser it updates the site.
 */
export const updateServiceProvider = atom<UpdateService | null>((get) => {
  const source = { manifestUrl: get(updateManifestUrlAtom), runningBuild, http: get(httpClientAtom) };
  const installer = get(updateChannelAtom);
  if (installer) return new HttpUpdateService({ ...source, files: get(appFilesAtom), installer });
  return new SiteUpdateService({ ...source, site: get(siteUpdaterAtom) });
});
updateServiceProvider.debugLabel = 'updateServiceProvider';

const updateLogPrefix = 'UPDATE: ';

/**
 * The newer build on offer, checked once per run when first watched. Any failure (no network,
 * a bad manifest) means no update: the parent is never bothered with it, only the log is.
 */
export const availableUpdateProvider = asyncCell<UpdateInfo | null>(async (get) => {
  const service = get(updateServiceProvider);
  if (!service) return null;
  try {
    return await service.check();
  } catch (error) {
    get(logAtom).debug(updateLogPrefix + 'check failed: ' + describeError(error));
    return null;
  }
}, 'availableUpdateProvider');
