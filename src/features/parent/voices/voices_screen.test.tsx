/*
 * Drives the voices screen inside the rendered parent app, with a fake microphone, a share service
 * that remembers its calls, and files in memory. `openVoices` starts the app, swaps in the fakes
 * and waits for the screen. The tests then click by test id and check both the visible texts and
 * what was left in the files or the share service. Most steps wait for an element to appear,
 * because recording and storing finish asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startApp } from '../../../core/settings/test_app';
import { writeVoicePack } from '../../../core/voices/voice_pack';
import { encodeWav } from '../../../core/voices/wav';
import { appFilesAtom, MemoryFiles } from '../../../platform/files';
import { RecordingPrintShare, printShareAtom } from '../../../platform/print_share';
import { FakeVoiceCapture, voiceCaptureAtom, type CapturedSound } from '../../../platform/voice_capture';
import { renderParentApp } from '../shared/parent_test_support';

/**
 * Samples per second, so the arrays of `rate * 2` below last two seconds.
 */
const rate = 24000;
/** Half a second of silence, a second of tone, half a second of silence. */
const spoken: CapturedSound = (() => {
  // A typed array starts as zeros, so the loop writes just the tone, indexes 12000 to 35999 of
  // 48000, and the quiet ends need no code.
  const samples = new Float32Array(rate * 2);
  for (let i = rate / 2; i < rate * 1.5; i++) samples[i] = 0.2 * Math.sin(i / 4);
  return { samples, sampleRate: rate };
})();
/**
 * As long as `spoken`, so the lack of sound is the one thing that sets it apart.
 */
const silence: CapturedSound = { samples: new Float32Array(rate * 2), sampleRate: rate };

/**
 * The fakes go into the store before rendering, so the screen meets them from its first read.
 */
async function openVoices(sounds: CapturedSound[] = [spoken]) {
  const app = await startApp();
  // The store's own memory files: replacing them would reload every cell that reads files.
  const files = app.store.get(appFilesAtom) as MemoryFiles;
  const capture = new FakeVoiceCapture(sounds);
  const share = new RecordingPrintShare();
  app.store.set(voiceCaptureAtom, capture);
  app.store.set(printShareAtom, share);
  await renderParentApp('/parent/settings/voices', app);
  await screen.findByTestId('voices', {}, { timeout: 5000 });
  return { app, files, capture, share };
}

/**
 * The async `act` lets promise work started by the click settle before the test goes on.
 */
const click = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

// The first render loads the parent area's controls, slow on a busy machine.
describe('the voices screen', { timeout: 20_000 }, () => {
  it('records a take with the microphone open only while the sign shows, and keeps it for its key', async () => {
    const { files, capture } = await openVoices();
    expect(screen.getByTestId('voices_counter').textContent).toBe('Записано 0 из 6');
    await click('voice_record_a');
    await screen.findByTestId('voice_sign');
    expect(capture.isOpen).toBe(true);
    await click('voice_sign');
    await screen.findByTestId('voice_keep');
    // Checked as soon as the review buttons appear: the microphone must already be closed while
    // the parent decides.
    expect(capture.isOpen).toBe(false);
    expect(screen.queryByTestId('voice_sign')).toBeNull();
    await click('voice_keep');
    await waitFor(() => expect(screen.getByTestId('voice_status_a').textContent).toBe('Записано'));
    expect(screen.getByTestId('voices_counter').textContent).toBe('Записано 1 из 6');
    expect(await files.list('/documents/voices')).toEqual(['a.wav', 'index.json']);
    // The kept take is the cleaned one: cut to the tone and a tenth of a second either side.
    const bytes = files.readBytes('/documents/voices/a.wav');
    // Takes off the 44-byte WAV header and divides by two bytes a sample: a second of tone with
    // 0.1 s on each side is 1.2 s, about 28800 samples. One digit of precision allows a difference
    // below 0.05 s.
    expect((bytes.length - 44) / 2 / rate).toBeCloseTo(1.2, 1);
  });

  it('stops a take by itself after six seconds', async () => {
    const { app, capture } = await openVoices();
    await click('voice_record_b');
    await screen.findByTestId('voice_sign');
    // Stops just short of the limit to prove the take is still running; the next 100 ms reach
    // exactly 6000.
    await act(() => app.time.advance(5900));
    expect(capture.isOpen).toBe(true);
    await act(() => app.time.advance(100));
    await screen.findByTestId('voice_keep');
    expect(capture.isOpen).toBe(false);
  });

  it('says so when a take holds no speech, and keeps nothing', async () => {
    const { files } = await openVoices([silence]);
    await click('voice_record_a');
    await screen.findByTestId('voice_sign');
    await click('voice_sign');
    expect((await screen.findByTestId('voice_failed')).textContent).toMatch(/Ничего не слышно/);
    expect(screen.queryByTestId('voice_keep')).toBeNull();
    // Not even the folder exists, so the failed take never reached the store.
    expect(await files.exists('/documents/voices')).toBe(false);
  });

  it('loads a pack after showing what it brings, and refuses a broken one without a change', async () => {
    const { files } = await openVoices();
    const wav = encodeWav(spoken);
    // Take `a` carries the course's current text and take `b` an old one, so the preview must
    // count one phrase brought and one outdated.
    const pack = writeVoicePack(
      [
        { key: 'a', text: 'a', speaker: 'Ана', recordedOn: '2027-01-03', wav },
        { key: 'b', text: 'старый текст', speaker: 'Ана', recordedOn: '2027-01-03', wav },
      ],
      'Ана',
      '2027-01-03',
    );
    const picker = screen.getByTestId('voices_import_file');
    // The handler reads just the first entry of `files`, so a plain array can stand for the
    // browser's file list.
    const choose = (bytes: Uint8Array) =>
      act(async () =>
        fireEvent.change(picker, { target: { files: [new File([bytes as Uint8Array<ArrayBuffer>], 'p.zip')] } }),
      );

    // A zip keeps its directory at the end, so losing the last 30 bytes makes the pack unreadable.
    await choose(pack.slice(0, pack.length - 30));
    expect((await screen.findByTestId('parent_message')).textContent).toMatch(/Ничего не изменилось/);
    expect(await files.exists('/documents/voices')).toBe(false);

    await choose(pack);
    const dialog = await screen.findByTestId('voices_import_dialog');
    expect(dialog.textContent).toContain('Фраз в файле: 1.');
    expect(dialog.textContent).toContain('Записаны для старого текста и не добавятся: 1.');
    await click('voices_import_confirm');
    await waitFor(() => expect(screen.getByTestId('voices_counter').textContent).toBe('Записано 1 из 6'));
    // There is no `b.wav`: the outdated take was left out on import, as the dialog had announced.
    expect(await files.list('/documents/voices')).toEqual(['a.wav', 'index.json']);
  });

  it('saves every take to one file named for the day', async () => {
    const { share } = await openVoices();
    await click('voice_record_a');
    await screen.findByTestId('voice_sign');
    await click('voice_sign');
    await screen.findByTestId('voice_keep');
    await click('voice_keep');
    await waitFor(() => expect(screen.getByTestId('voice_status_a').textContent).toBe('Записано'));
    await click('voices_export');
    // Sharing happens after the sound has been read back, so the test polls for it.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // The day comes from the test app's clock, which keeps the expected name fixed.
    expect(share.shared[0].fileName).toBe('drumlet-voices-2026-09-01.zip');
    expect(share.shared[0].mimeType).toBe('application/zip');
  });
});
