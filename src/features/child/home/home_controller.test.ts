/*
 * Checks the home screen's controller without drawing anything: what it decides on construction,
 * what it does after the first frame, and how it answers the buttons and rest choices. `setup`
 * wires a real `PlayTime` and `CoursePlan` to a fake clock, a recording speaker and a list of
 * visited paths. A test first plays minutes if it needs them, then calls `make`, because the rest
 * state is read in the constructor. Nothing scheduled happens until the fake time is advanced, and
 * 16 ms is enough for the first frame.
 */
import { describe, expect, it } from 'vitest';
import { Course, CourseDay, CourseModule } from '../../../core/content/model';
import { PlayTime, minuteMs } from '../../../core/limits/play_time';
import { CoursePlan } from '../../../core/progress/course_plan';
import { MemoryLog } from '../../../platform/log';
import { FakeTime } from '../../../platform/time';
import { HomeController, Rest, type HomeOpening, type ShownSlot } from './home_controller';
import { TimedSpeaker } from '../../../shared/timed_speaker_test_support';
import type { RoomView } from './rooms';

/**
 * An in-memory slot whose `value` the tests can read directly; null stands for nothing shown yet.
 */
function slot<T>(value: T | null = null): ShownSlot<T> & { value: T | null } {
  return {
    value,
    get() {
      return this.value;
    },
    set(next) {
      this.value = next;
    },
  };
}

/**
 * Two days of one lesson each, the least that can tell "today is finished" (l1 done) from
 * "everything is finished" (l1 and l2 done).
 */
const course = new Course({
  modules: [
    new CourseModule({
      id: 'm1',
      title: 'M1',
      days: [
        new CourseDay({ id: 'd1', title: 'D1', blocks: ['l1'] }),
        new CourseDay({ id: 'd2', title: 'D2', blocks: ['l2'] }),
      ],
    }),
  ],
});

/**
 * `opening` overrides the defaults at the end of the constructor call, `shown` fills the slots as
 * an earlier visit would have, and `plan` replaces the default plan, in which no lesson is done.
 */
function setup(
  opening: Partial<HomeOpening> = {},
  shown: { hero?: string; plums?: number } = {},
  plan?: (time: FakeTime) => CoursePlan,
) {
  // Months count from 0, so this is 1 September at 10:00, far enough from midnight for the played
  // minutes to stay within one day.
  const time = new FakeTime(new Date(2026, 8, 1, 10, 0));
  const speaker = new TimedSpeaker(time);
  const log = new MemoryLog();
  const went: string[] = [];
  const playTime = new PlayTime(() => {}, null, time);
  const shownHeroPlace = slot<string>(shown.hero ?? null);
  const shownPlums = slot<number>(shown.plums ?? null);
  // A function, so that a test can change the play time or the speaker before the controller reads
  // them.
  const make = () =>
    new HomeController(
      {
        timers: time,
        log,
        go: (path) => went.push(path),
        speaker,
        shownHeroPlace,
        shownPlums,
        playTime,
        // Built anew at each call from the fake clock's current time, as the play button asks for
        // the plan when pressed.
        plan: () => (plan ? plan(time) : new CoursePlan(course, new Map(), time.now(), true)),
      },
      { hasProfile: true, heroTarget: 'kitchen', plums: 3, dailyLimit: 30, ...opening },
    );
  /** Plays for the given minutes, as a lesson would. */
  const play = (minutes: number) => {
    // The clock is set while play is running, so the whole jump counts as played: `play(10)` adds
    // ten minutes.
    playTime.start();
    time.set(time.now().getTime() + minutes * minuteMs);
    playTime.stop();
  };
  return { time, speaker, log, went, playTime, shownHeroPlace, shownPlums, make, play };
}

describe('opening the home screen', () => {
  it('on the first visit the mascot stands in its room at once and the plums do not count', async () => {
    const t = setup();
    const home = t.make();
    expect(home.snapshot()).toEqual({ heroPlace: 'kitchen', plumsFrom: 3, rest: Rest.none });
    home.start();
    await t.time.advance(16);
    // The slot was empty, so the mascot already stands at its target; `walkTo` records the place
    // and returns before the flip sound.
    expect(t.speaker.heard).toEqual([]);
    expect(home.snapshot().heroPlace).toBe('kitchen');
    expect(t.shownHeroPlace.value).toBe('kitchen');
    expect(t.shownPlums.value).toBe(3);
  });

  it('on a later visit the mascot walks from its old room with the flip sound and the plums count up', async () => {
    const t = setup({ heroTarget: 'garden', plums: 5 }, { hero: 'kitchen', plums: 2 });
    const home = t.make();
    expect(home.snapshot()).toMatchObject({ heroPlace: 'kitchen', plumsFrom: 2 });
    home.start();
    expect(t.shownPlums.value).toBe(2); // nothing is written before the first frame
    await t.time.advance(16);
    expect(t.speaker.heard).toEqual(['sfx:flip']);
    // The slot now holds 5 but `plumsFrom` must stay 2, or the counter would lose its starting
    // point.
    expect(home.snapshot()).toMatchObject({ heroPlace: 'garden', plumsFrom: 2 });
    expect(t.shownHeroPlace.value).toBe('garden');
    expect(t.shownPlums.value).toBe(5);
  });

  it('with no target no mascot is drawn, nothing sounds, and the empty target is recorded', async () => {
    const t = setup({ heroTarget: null });
    const home = t.make();
    home.start();
    await t.time.advance(16);
    expect(home.snapshot().heroPlace).toBeNull();
    expect(t.speaker.heard).toEqual([]);
    expect(t.shownHeroPlace.value).toBeNull();
  });

  it('after ten minutes of play it offers a rest', async () => {
    const t = setup();
    t.play(10);
    const home = t.make();
    expect(home.snapshot().rest).toBe(Rest.offer);
    home.start();
    await t.time.advance(16);
    // Ten minutes make a rest due but stay under the default limit of 30, so this is the offer and
    // not the night.
    expect(t.speaker.heard).toEqual(['sfx:yawn', 'r_otdohnem']);
  });

  it('with the daily limit used up the night wins over the rest offer', async () => {
    const t = setup({ dailyLimit: 10 });
    t.play(12);
    // Confirms that both conditions hold at once; otherwise the test would not show which one
    // takes precedence.
    expect(t.playTime.restDue()).toBe(true);
    const home = t.make();
    expect(home.snapshot().rest).toBe(Rest.night);
    home.start();
    await t.time.advance(16);
    expect(t.speaker.heard).toEqual(['sfx:yawn', 'u_laku_noc']);
    // The first phrase lasts 1000 ms on this speaker, and the second waits for its end.
    await t.time.advance(1000);
    expect(t.speaker.heard).toEqual(['sfx:yawn', 'u_laku_noc', 'r_spat']);
    expect(t.speaker.said).not.toContain('r_otdohnem');
  });

  it('the night lifts when the day changes, and only then', () => {
    const t = setup({ dailyLimit: 10 });
    t.play(12);
    const home = t.make();
    home.dayChanged(); // the same day: nothing changes
    expect(home.snapshot().rest).toBe(Rest.night);
    // One minute past midnight on the next day, when the twelve minutes no longer count towards
    // the limit of 10.
    t.time.set(new Date(2026, 8, 2, 0, 1).getTime());
    home.dayChanged();
    expect(home.snapshot().rest).toBe(Rest.none);
  });

  it('leaving during the good night keeps the second phrase unsaid', async () => {
    const t = setup({ dailyLimit: 10 });
    t.play(10);
    const home = t.make();
    home.start();
    // Halfway through the first phrase, so `dispose` falls between the two and the sequence finds
    // the screen closed when it resumes.
    await t.time.advance(500);
    home.dispose();
    await t.time.advance(5000);
    expect(t.speaker.said).toEqual(['u_laku_noc']);
  });

  it('a good-night phrase that cannot be said counts as ended: the next one follows', async () => {
    const t = setup({ dailyLimit: 10 });
    t.play(10);
    t.speaker.failing.add('u_laku_noc');
    const home = t.make();
    home.start();
    // A failed phrase takes no time, so the second one is already said within the first frame. The
    // failed id shows up in the log, not in `said`.
    await t.time.advance(16);
    expect(t.speaker.said).toEqual(['r_spat']);
    expect(t.log.lines.some((line) => line.startsWith('AUDIO: ') && line.includes('u_laku_noc'))).toBe(true);
  });

  it('without a child profile it goes to the profile after the first frame, and nothing else happens', async () => {
    // The used-up limit and the different old room would cause a good night and a flip sound, so
    // the silence below proves that the redirect returns before both.
    const t = setup({ hasProfile: false, dailyLimit: 10 }, { hero: 'garden' });
    t.play(10);
    const home = t.make();
    home.start();
    expect(t.went).toEqual([]);
    await t.time.advance(16);
    expect(t.went).toEqual(['/hello']);
    expect(t.speaker.heard).toEqual([]);
  });

  it('a screen closed before its first frame does nothing', async () => {
    const t = setup({ hasProfile: false });
    const home = t.make();
    home.start();
    home.dispose();
    await t.time.advance(100);
    expect(t.went).toEqual([]);
    expect(t.shownPlums.value).toBeNull();
  });
});

describe('the rest choices', () => {
  it.each<[Rest, string]>([
    [Rest.sleeping, 'the sleep button'],
    [Rest.none, 'the play-on or wake button'],
  ])('choosing %s (%s) starts a new stretch of play and stops the speech', async (choice) => {
    // The eleven minutes played next make a rest due, so the later false from `restDue` can only
    // come from the choice resetting the play time.
    const t = setup();
    t.play(11);
    const home = t.make();
    home.start();
    await t.time.advance(16);
    home.restChoice(choice);
    expect(t.speaker.stops).toBe(1);
    expect(t.playTime.restDue()).toBe(false);
    expect(home.snapshot().rest).toBe(choice);
  });
});

describe('the play button', () => {
  // Marks every given lesson as finished at the same moment, in the map form `CoursePlan` takes.
  const lessonsDone = (ids: string[], at: Date) => new Map(ids.map((id) => [id, at]));

  it('opens the next lesson', async () => {
    const t = setup();
    const home = t.make();
    await home.play();
    expect(t.went).toEqual(['/lesson/l1']);
  });

  it('on a day finished for today says so, then opens the review', async () => {
    const t = setup({}, {}, (time) => new CoursePlan(course, lessonsDone(['l1'], time.now()), time.now(), true));
    const home = t.make();
    // Not awaited yet: the promise settles only when the fake clock moves, so awaiting it here
    // would hang the test.
    const playing = home.play();
    // This one can be awaited because the `playing` flag makes it return at once.
    await home.play(); // a second press while the phrase sounds does nothing more
    // 999 ms and then 1 ms pin the move to the exact end of the phrase.
    await t.time.advance(999);
    expect(t.went).toEqual([]);
    await t.time.advance(1);
    await playing;
    expect(t.speaker.said).toEqual(['r_den_gotov']);
    expect(t.went).toEqual(['/review']);
  });

  it('a "day done" phrase that cannot be said still leads to the review', async () => {
    const t = setup({}, {}, (time) => new CoursePlan(course, lessonsDone(['l1'], time.now()), time.now(), true));
    t.speaker.failing.add('r_den_gotov');
    // Needs no clock movement, since the rejection is caught and logged and `play` carries on
    // straight away.
    await t.make().play();
    expect(t.went).toEqual(['/review']);
    expect(t.log.lines.some((line) => line.startsWith('AUDIO: ') && line.includes('r_den_gotov'))).toBe(true);
  });

  it('leaving while the phrase sounds goes nowhere', async () => {
    const t = setup({}, {}, (time) => new CoursePlan(course, lessonsDone(['l1'], time.now()), time.now(), true));
    const home = t.make();
    const playing = home.play();
    home.dispose();
    await t.time.advance(2000);
    // Waits for `play` to run past the phrase, so the empty list shows that its check after the
    // wait stopped the move.
    await playing;
    expect(t.went).toEqual([]);
  });

  it('with every day done goes to the review without a word', async () => {
    // With both lessons done there is no next block and no waiting for tomorrow, so `play` skips
    // the phrase.
    const t = setup({}, {}, (time) => new CoursePlan(course, lessonsDone(['l1', 'l2'], time.now()), time.now(), true));
    await t.make().play();
    expect(t.speaker.heard).toEqual([]);
    expect(t.went).toEqual(['/review']);
  });
});

describe('rooms and corner buttons', () => {
  // `roomTap` reads only `open` and `placeId`; the other fields just complete the type.
  const room = (open: boolean): RoomView => ({
    placeId: 'kitchen',
    label: 'Кухня',
    scene: 'scn',
    cell: null,
    open,
    fresh: false,
    stickers: [],
  });

  it('an open room opens its place; a closed one only taps', () => {
    const t = setup();
    const home = t.make();
    home.roomTap(room(true));
    home.roomTap(room(false));
    expect(t.went).toEqual(['/place/kitchen']);
    // A single tap sound for two presses: the open room navigates silently.
    expect(t.speaker.heard).toEqual(['sfx:tap']);
  });

  it('the rescue button opens the cards and the held parent button the gate', () => {
    const t = setup();
    const home = t.make();
    home.rescue();
    home.parent();
    expect(t.went).toEqual(['/rescue', '/gate']);
  });
});
