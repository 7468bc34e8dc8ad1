import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../../platform/time';
import { FakeSpeaker } from '../../../shared/fake_speaker';
import type { Speaker } from '../../../shared/speaker';
import { goodNight, offerRest, restChoice, type Rest } from './rest';

describe('rest audio', () => {
  it('the rest offer yawns, then says "r_otdohnem" and waits for it', async () => {
    const time = new FakeTime();
    const speaker = new FakeSpeaker(time);
    let ended = false;
    void offerRest(speaker).then(() => (ended = true));
    expect(speaker.effects).toEqual(['yawn']);
    expect(speaker.said).toEqual(['r_otdohnem']);
    await time.advance(999);
    expect(ended).toBe(false);
    await time.advance(1);
    expect(ended).toBe(true);
  });

  it.each([
    ['the rest offer', (speaker: Speaker) => offerRest(speaker), 'r_otdohnem'],
    ['good night', (speaker: Speaker) => goodNight(speaker, () => true), 'u_laku_noc'],
  ])('%s waits for the yawn to end before it speaks', async (_, play, first) => {
    const time = new FakeTime();
    const speaker = new FakeSpeaker(time);
    let yawnEnds!: () => void;
    const yawning = new Promise<void>((resolve) => (yawnEnds = resolve));
    const withYawn: Speaker = { say: (id) => speaker.say(id), sfx: () => yawning, stop: () => speaker.stop() };
    void play(withYawn);
    await time.advance(500);
    expect(speaker.said).toEqual([]);
    yawnEnds();
    await time.advance(0);
    expect(speaker.said).toEqual([first]);
  });

  it('a rest offer left while the yawn plays says nothing', async () => {
    const time = new FakeTime();
    const speaker = new FakeSpeaker(time);
    let shown = true;
    let yawnEnds!: () => void;
    const yawning = new Promise<void>((resolve) => (yawnEnds = resolve));
    void offerRest({ say: (id) => speaker.say(id), sfx: () => yawning, stop: () => speaker.stop() }, () => shown);
    shown = false;
    yawnEnds();
    await time.advance(0);
    expect(speaker.said).toEqual([]);
  });

  it('good night says both phrases while the screen stays', async () => {
    const time = new FakeTime();
    const speaker = new FakeSpeaker(time);
    const night = goodNight(speaker, () => true);
    await time.advance(2000);
    await night;
    expect(speaker.effects).toEqual(['yawn']);
    expect(speaker.said).toEqual(['u_laku_noc', 'r_spat']);
  });

  it('good night leaves out "r_spat" once the screen has closed', async () => {
    const time = new FakeTime();
    const speaker = new FakeSpeaker(time);
    let shown = true;
    const night = goodNight(speaker, () => shown);
    await time.advance(500);
    shown = false;
    await time.advance(2000);
    await night;
    expect(speaker.said).toEqual(['u_laku_noc']);
  });

  it('a closed screen plays nothing at all', async () => {
    const speaker = new FakeSpeaker(new FakeTime());
    await goodNight(speaker, () => false);
    await offerRest(speaker, () => false);
    expect(speaker.effects).toEqual([]);
    expect(speaker.said).toEqual([]);
  });

  it('a choice resets the stretch of play, stops the phrase at once and shows the choice', async () => {
    const time = new FakeTime();
    const speaker = new FakeSpeaker(time);
    void offerRest(speaker);
    let resets = 0;
    const shown: Rest[] = [];
    restChoice({ playTime: { reset: () => void resets++ }, speaker }, 'sleeping', (rest) => shown.push(rest));
    expect([resets, speaker.stops, speaker.speaking, shown]).toEqual([1, 1, null, ['sleeping']]);
  });
});
