/*
 * Exercises the update card with its text helpers, then the badge and the dashboard slot that
 * follow the update check. The card tests use a hand-driven service: a click starts a download
 * that stays pending until the test reports progress, resolves it or rejects it. The mark tests
 * instead fill a jotai store with in-memory platform parts and a canned HTTP answer, so the
 * provider's own check decides what appears. Views that are given the same store share one check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { settle } from '../../../core/cells';
import { availableUpdateProvider, updateManifestUrlAtom } from '../../../core/updates/update_cells';
import { UpdateInfo } from '../../../core/updates/update_info';
import {
  UpdateDamagedError,
  UpdateInstallError,
  UpdateTooLargeError,
  type UpdateService,
} from '../../../core/updates/update_service';
import { SiteUpdateError } from '../../../platform/site_update';
import { appFilesAtom, MemoryFiles } from '../../../platform/files';
import { FakeHttpClient, httpClientAtom } from '../../../platform/http';
import { RecordingChannel, updateChannelAtom } from '../../../platform/installer';
import { logAtom, MemoryLog } from '../../../platform/log';
import { DashboardUpdateSlot } from './dashboard_update_slot';
import { renderParentView } from '../shared/test_render';
import { UpdateBadge } from './update_badge';
import { closedNotes, downloadPercent, shownVersion, shownVersionMax, UpdateCard } from './update_card';

/**
 * Serves both as the base handed to the manifest parser and as the key under which the fake HTTP
 * client answers, so the store must be set to this same address.
 */
const manifestUrl = 'https://updates.test/drumlet/version.json';
/**
 * A well-formed SHA-256 in hex is 64 characters long. The card tests never hash a package, so only
 * the shape matters.
 */
const digest = 'a'.repeat(64);
/**
 * The fallback of updateFailureText, expected for errors that have no text of their own.
 */
const failedText = 'Не получилось обновить. Проверьте интернет и попробуйте ещё раз.';

/**
 * Builds the info through the manifest parser, so missing, null and empty notes reach the card in
 * the form the parser gives them.
 */
function infoOf(notes?: string | null) {
  return UpdateInfo.fromJson(
    { build: 4, version: '0.1.0-test4', apk: 'drumlet-4.apk', sha256: digest, notes },
    manifestUrl,
  );
}

/** An update service whose download and install end when the test says so. */
class FakeUpdateService implements UpdateService {
  /**
   * True plays the web, where installing restarts the app; false plays a native shell that hands
   * over a package.
   */
  constructor(readonly restartsApp = false) {}
  readonly installed: string[] = [];
  downloads = 0;
  /**
   * When set, install rejects with it after noting the path.
   */
  installFailure: Error | null = null;
  /**
   * The progress callback of the latest download; null until one starts.
   */
  private report: ((fraction: number) => void) | null = null;
  /**
   * The two ends of the pending download promise. A second download would replace them, leaving
   * the first promise pending for good.
   */
  private finish: { resolve: (path: string) => void; reject: (error: Error) => void } | null = null;

  check(): Promise<UpdateInfo | null> {
    return Promise.resolve(infoOf());
  }

  download(_info: UpdateInfo, progress: (fraction: number) => void): Promise<string> {
    // Counted before anything else, so a test can tell a refused second press from a started one.
    this.downloads++;
    this.report = progress;
    return new Promise((resolve, reject) => (this.finish = { resolve, reject }));
  }

  async install(path: string): Promise<void> {
    // The path is noted before the failure is thrown, so a refused install can be told from one
    // that was never tried.
    this.installed.push(path);
    if (this.installFailure) throw this.installFailure;
  }

  progress(fraction: number) {
    // State changes made outside a React event need act to be rendered before the next assertion.
    // Without a started download the call does nothing.
    act(() => this.report?.(fraction));
  }

  async downloaded(path = '/tmp/updates/drumlet-4.apk') {
    // The async act also lets the code waiting on the download run on, so the install call and the
    // state after it are in place when this returns.
    await act(async () => this.finish?.resolve(path));
  }

  async failed(error: Error = new Error('apk: 404')) {
    // Rejecting with a plain Error by default leads to the general failure text.
    await act(async () => this.finish?.reject(error));
  }
}

function renderCard(service: UpdateService | null, info = infoOf()) {
  // Each render gets its own store and log, so no test sees another's state.
  const store = createStore();
  const log = new MemoryLog();
  store.set(logAtom, log);
  const view = renderParentView(store, <UpdateCard info={info} service={service} />);
  return { ...view, log };
}

const bar = () => screen.getByTestId('update_progress');
/**
 * Material UI puts the variant into the class name, which is read here to tell an unknown share
 * from a known one.
 */
const isIndeterminate = () => bar().className.includes('MuiLinearProgress-indeterminate');

describe('UpdateCard', () => {
  it.each([
    ['Что нового: карточки', 'Что нового: карточки'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('notes %j show as %j', (notes, shown) => {
    renderCard(new FakeUpdateService(), infoOf(notes));
    expect(screen.getByTestId('update_card').textContent).toContain('Доступна новая версия 0.1.0-test4');
    // A missing element gives undefined, which becomes null, so a row expecting null demands that
    // the notes block is absent rather than empty.
    expect(screen.queryByTestId('update_notes')?.textContent ?? null).toBe(shown);
    expect(screen.getByTestId('update_now').textContent).toBe('Обновить');
    expect(screen.queryByTestId('update_progress')).toBeNull();
  });

  it.each([
    ['0.1.0-test4', '0.1.0-test4'],
    ['  0.2.0 ', '0.2.0'],
    ['9'.repeat(3000), '9'.repeat(shownVersionMax - 1) + '…'],
  ])('the version %s is named as %s', (version, shown) => {
    // The 3000 nines become 31 nines and an ellipsis, 32 characters in total; surrounding spaces
    // are trimmed before counting.
    expect(shownVersion(version)).toBe(shown);
    // Spreading counts code points, the same way shownVersion measures its limit.
    expect([...shownVersion(version)].length).toBeLessThanOrEqual(shownVersionMax);
  });

  it('downloads with an indeterminate bar at 0, then the share, then installs and offers the button again', async () => {
    const service = new FakeUpdateService();
    renderCard(service);
    fireEvent.click(screen.getByTestId('update_now'));

    expect(screen.queryByTestId('update_now')).toBeNull();
    expect(isIndeterminate()).toBe(true);
    expect(screen.getByTestId('update_downloading').textContent).toBe('Скачивается: 0%');

    // A share of 0.125 gives the bar 12.5, while the text rounds the half up to 13%.
    service.progress(0.125);
    expect(isIndeterminate()).toBe(false);
    expect(bar().getAttribute('aria-valuenow')).toBe('12.5');
    expect(screen.getByTestId('update_downloading').textContent).toBe('Скачивается: 13%');
    service.progress(1);
    expect(screen.getByTestId('update_downloading').textContent).toBe('Скачивается: 100%');
    // A full bar is not the end of the download: install waits for the promise to resolve, not for
    // a share of 1.
    expect(service.installed).toEqual([]);

    await service.downloaded('/tmp/updates/drumlet-4.apk');
    expect(service.installed).toEqual(['/tmp/updates/drumlet-4.apk']);
    expect(await screen.findByTestId('update_now')).toBeTruthy();
    expect(screen.queryByTestId('update_progress')).toBeNull();
    expect(screen.queryByTestId('parent_message')).toBeNull();
  });

  // With restartsApp set, start returns right after install without resetting the progress, so the
  // button does not come back.
  it('on the web says the app restarts on its intro, and keeps the bar while it does', async () => {
    const service = new FakeUpdateService(true);
    renderCard(service);
    expect(screen.getByTestId('update_restart_note').textContent).toBe(
      'После обновления приложение начнётся заново, с заставки. Профиль, прогресс и настройки сохранятся.',
    );
    fireEvent.click(screen.getByTestId('update_now'));
    expect(isIndeterminate()).toBe(true);
    // At share 0 a restarting service gets the installing text instead of "0%".
    expect(screen.getByTestId('update_downloading').textContent).toBe('Загружается новая версия…');
    // The card passes on whatever string the download resolves to, here a version instead of a
    // file path.
    await service.downloaded('0.1.0-test4');
    expect(service.installed).toEqual(['0.1.0-test4']);
    expect(screen.getByTestId('update_progress')).toBeTruthy();
    expect(screen.queryByTestId('update_now')).toBeNull();
  });

  it('for a package says nothing of a restart', () => {
    renderCard(new FakeUpdateService(false));
    expect(screen.queryByTestId('update_restart_note')).toBeNull();
  });

  // Each row rejects the download with one error. The text follows the error's class and, for
  // SiteUpdateError, its failure value; "unreachable" has no text of its own and falls through to
  // the general one. The 200 МБ comes from packageLimitBytes, not from the argument 1 given to the
  // error.
  it.each([
    ['a damaged package', new UpdateDamagedError(), 'Файл обновления повреждён. Попробуйте ещё раз.'],
    ['a package over the limit', new UpdateTooLargeError(1), 'Файл обновления больше 200 МБ, загрузка остановлена.'],
    ['a refused hand-over', new UpdateInstallError('no'), 'Установщик не принял обновление. Попробуйте ещё раз.'],
    ['no network', new TypeError('Failed to fetch'), failedText],
    ['an unreachable site', new SiteUpdateError('unreachable', 'x'), failedText],
    [
      'a site version that failed to install',
      new SiteUpdateError('installFailed', 'x'),
      'Новая версия загрузилась не полностью. Проверьте интернет и попробуйте ещё раз.',
    ],
    [
      'a site with nothing newer',
      new SiteUpdateError('nothingNewer', 'x'),
      'На сайте пока нет новой версии. Попробуйте позже.',
    ],
  ])('%s shows its own message', async (_, error, text) => {
    const service = new FakeUpdateService();
    renderCard(service);
    fireEvent.click(screen.getByTestId('update_now'));
    await service.failed(error);
    expect((await screen.findByTestId('parent_message')).textContent).toBe(text);
    expect(screen.getByTestId('update_now')).toBeTruthy();
  });

  it('shows twelve lines of long notes, the rest behind "Ещё"', () => {
    // Of 30 lines the closed form keeps 12, so closedNotes reports a cut and the button is there
    // whatever the layout measures.
    const lines = Array.from({ length: 30 }, (_, i) => `Строка ${i + 1}`);
    renderCard(new FakeUpdateService(), infoOf(lines.join('\n')));
    expect(screen.getByTestId('update_notes').textContent).toBe(lines.slice(0, 12).join('\n'));
    fireEvent.click(screen.getByTestId('update_notes_more'));
    expect(screen.getByTestId('update_notes').textContent).toBe(lines.join('\n'));
    expect(screen.getByTestId('update_notes_more').textContent).toBe('Свернуть');
    fireEvent.click(screen.getByTestId('update_notes_more'));
    expect(screen.getByTestId('update_notes_more').textContent).toBe('Ещё');
  });

  // The last row is a single line, so the line limit leaves it whole and the limit of 4000
  // characters cuts it. Exactly twelve lines count as uncut.
  it.each([
    ['a few lines', 'a\nb', { text: 'a\nb', cut: false }],
    ['exactly twelve lines', Array(12).fill('x').join('\n'), { text: Array(12).fill('x').join('\n'), cut: false }],
    ['thirteen lines', Array(13).fill('x').join('\n'), { text: Array(12).fill('x').join('\n'), cut: true }],
    ['one huge line', 'x'.repeat(200_000), { text: 'x'.repeat(4000), cut: true }],
  ])('closedNotes of %s', (_, notes, closed) => expect(closedNotes(notes)).toEqual(closed));

  it('a second press while downloading starts nothing', async () => {
    const service = new FakeUpdateService();
    renderCard(service);
    // The first press replaces the button with the bar, so the node is fetched beforehand to be
    // pressed twice.
    const button = screen.getByTestId('update_now');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(service.downloads).toBe(1);
  });

  it('a failed download shows the message and the button again, and installs nothing', async () => {
    const service = new FakeUpdateService();
    const { log } = renderCard(service);
    fireEvent.click(screen.getByTestId('update_now'));
    service.progress(0.5);
    // The wording speaks of damage, but this is a plain Error: the message is chosen by class, so
    // the general text appears.
    await service.failed(new Error('the downloaded update is damaged'));
    expect((await screen.findByTestId('parent_message')).textContent).toBe(failedText);
    expect(screen.getByTestId('update_now')).toBeTruthy();
    expect(service.installed).toEqual([]);
    expect(log.lines.join('\n')).toContain('UPDATE: ');
  });

  it('an error of the installer shows the message and the button again', async () => {
    const service = new FakeUpdateService();
    // An install failure takes the same path as a failed download. Only an UpdateInstallError
    // would bring the installer's own text.
    service.installFailure = new Error('drumlet/update: install refused');
    renderCard(service);
    fireEvent.click(screen.getByTestId('update_now'));
    await service.downloaded();
    expect(service.installed).toHaveLength(1);
    expect((await screen.findByTestId('parent_message')).textContent).toBe(failedText);
    expect(screen.getByTestId('update_now')).toBeTruthy();
  });

  it('a download that ends after the card is gone is not handed to the installer', async () => {
    const service = new FakeUpdateService();
    const { unmount } = renderCard(service);
    fireEvent.click(screen.getByTestId('update_now'));
    // Unmounting clears the card's shown flag, which start checks between download and install, so
    // the late path goes nowhere.
    unmount();
    await service.downloaded();
    expect(service.installed).toEqual([]);
  });

  // With a null service start returns before it touches the progress, so the button stays.
  it('without an update service the button does nothing', () => {
    renderCard(null);
    fireEvent.click(screen.getByTestId('update_now'));
    expect(screen.getByTestId('update_now')).toBeTruthy();
  });

  // The halves are the edges: 0.005 is 0.5 percent and rounds up to 1, while 0.004 stays 0; 0.995
  // already reads as 100.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.125, 13],
    [0.994, 99],
    [0.995, 100],
    [1, 100],
  ])('downloadPercent(%d) is %d', (fraction, percent) => expect(downloadPercent(fraction)).toBe(percent));
});

/** A store whose update check answers from canned manifests. */
function storeWithManifest(answer: { status: number; body?: string } | Error) {
  // All atoms are set before anything is rendered, because watching the update provider starts the
  // check with whatever the store then holds.
  const store = createStore();
  const http = new FakeHttpClient();
  // An Error stands for a request that never got an answer; otherwise the status is served, with
  // an empty body if none is given.
  if (answer instanceof Error) http.fail(manifestUrl, answer);
  else http.answer(manifestUrl, answer.status, answer.body ?? '');
  store.set(logAtom, new MemoryLog());
  store.set(updateManifestUrlAtom, manifestUrl);
  store.set(httpClientAtom, http);
  store.set(appFilesAtom, new MemoryFiles());
  store.set(updateChannelAtom, new RecordingChannel());
  return { store, http };
}

/**
 * Only the build and the version vary. The package name stays the same, as these tests stop at the
 * offer and download nothing.
 */
const manifest = (build: number) =>
  JSON.stringify({ build, version: `0.1.0-test${build}`, apk: 'drumlet-4.apk', sha256: digest });

/**
 * The boolean says whether a mark is expected. An equal build and the failures look alike to the
 * parent: nothing is shown.
 */
const cases: [string, { status: number; body?: string } | Error, boolean][] = [
  ['a newer build', { status: 200, body: manifest(4) }, true],
  ['the running build', { status: 200, body: manifest(3) }, false],
  ['a server error', { status: 500 }, false],
  ['a broken manifest', { status: 200, body: '{"build": 4' }, false],
  ['no network', new TypeError('Failed to fetch'), false],
];

describe('update marks', () => {
  it.each(cases)('the badge for %s', async (_name, answer, shown) => {
    const { store, http } = storeWithManifest(answer);
    render(
      <Provider store={store}>
        <div data-testid="parent_button" style={{ position: 'relative', width: 72, height: 72 }}>
          <UpdateBadge />
        </div>
      </Provider>,
    );
    // Nothing while the check runs.
    expect(screen.queryByTestId('update_badge')).toBeNull();
    // Waiting for the check to end gives the negative rows their meaning; before that the badge is
    // absent in every case.
    await act(async () => void (await settle(store, availableUpdateProvider)));
    await waitFor(() => expect(http.requested).toEqual([manifestUrl]));
    if (shown) {
      const badge = await screen.findByTestId('update_badge');
      expect(badge.getAttribute('aria-hidden')).toBe('true');
      expect(badge.className).toBe('update-badge');
    } else {
      expect(screen.queryByTestId('update_badge')).toBeNull();
    }
  });

  it.each(cases)('the dashboard card for %s', async (_name, answer, shown) => {
    const { store } = storeWithManifest(answer);
    renderParentView(store, <DashboardUpdateSlot />);
    await act(async () => void (await settle(store, availableUpdateProvider)));
    if (shown) {
      expect((await screen.findByTestId('update_card')).textContent).toContain('Доступна новая версия 0.1.0-test4');
    } else {
      expect(screen.queryByTestId('update_card')).toBeNull();
    }
  });

  // Two separate React trees are given one store, so the provider's result is shared and the
  // manifest is requested once.
  it('the check runs once for the badge and the card together', async () => {
    const { store, http } = storeWithManifest({ status: 200, body: manifest(4) });
    render(
      <Provider store={store}>
        <UpdateBadge />
      </Provider>,
    );
    renderParentView(store, <DashboardUpdateSlot />);
    expect(await screen.findByTestId('update_card')).toBeTruthy();
    expect(await screen.findByTestId('update_badge')).toBeTruthy();
    expect(http.requested).toEqual([manifestUrl]);
  });
});
