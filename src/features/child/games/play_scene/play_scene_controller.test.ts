import { describe, expect, it } from 'vitest';
import { SceneItem, type SceneMode } from '../../../../core/content/model';
import { FakeTime, flushMicrotasks, seededRandom } from '../../../../platform/time';
import { FakeSpeaker } from '../../../../shared/fake_speaker';
import type { GameResult } from '../game_result';
import { testTurn } from '../speaking/test_turn';
import { glows, PlaySceneController } from './play_scene_controller';
import { sceneLayout } from './play_scene_layout';

const items = ['ball', 'cup', 'doll', 'car'].map(
  (image) => new SceneItem({ image, word: `w_${image}`, ask: `a_${image}`, say: `s_${image}`, size: 0.3 }),
);

const PHRASE_MS = 1000;
const GIVE: SceneMode = 'give';

function setup({ mode = GIVE, askCount = 3, sayCount = 2, things = items, seed = 7, microphone = false } = {}) {
  const time = new FakeTime();
  const speaker = new FakeSpeaker(time, PHRASE_MS);
  const t = testTurn(time, microphone);
  const reports: GameResult[] = [];
  const game = new PlaySceneController(
    { mode, items: things, reply: 'reply', askCount, sayCount },
    { speaker, timers: time, random: seededRandom(seed), turn: t.turn },
    (result) => reports.push(result),
  );
  return { time, speaker, game, reports, ...t };
}

type Game = ReturnType<typeof setup>;

/** Starts the game and taps every thing, each after its word has ended; returns at the first question. */
async function explored(g: Game) {
  void g.game.start();
  await g.time.advance(PHRASE_MS);
  for (const item of items) {
    g.game.tap(item.image);
    await g.time.advance(PHRASE_MS);
  }
  await g.time.advance(700);
}

async function answerAll(g: Game) {
  for (const question of g.game.questions) {
    await g.time.advance(PHRASE_MS); // the question ends
    g.game.tap(question.image);
    await g.time.advance(700);
  }
}

const said = (g: Game, id: string) => g.speaker.said.filter((each) => each === id).length;

describe('PlaySceneController', () => {
  it('explores, asks, takes the speaking turns and reports first-try flags keyed by the ask phrases', async () => {
    const g = setup();
    void g.game.start();
    await flushMicrotasks();
    expect(g.speaker.said).toEqual(['r_nazhimaj']);
    g.game.tap('ball'); // locked while the instruction sounds
    expect(g.game.snapshot().heard.size).toBe(0);
    await g.time.advance(PHRASE_MS);
    for (const item of items) {
      g.game.tap(item.image);
      await g.time.advance(PHRASE_MS);
    }
    expect(g.game.snapshot().taps.get('ball')).toBe(1);
    expect(g.game.snapshot().phase).toBe('explore');
    await g.time.advance(700);
    expect(g.game.snapshot().phase).toBe('ask');
    const [first, second, third] = g.game.questions;
    expect(g.speaker.said.at(-1)).toBe(first.ask);
    await g.time.advance(PHRASE_MS);
    g.game.tap(second.image); // wrong
    expect(g.speaker.effects).toEqual(['tryAgain']);
    await g.time.advance(350 + PHRASE_MS);
    g.game.tap(first.image);
    expect(g.game.snapshot()).toMatchObject({ answered: true, given: [first.image] });
    await g.time.advance(700);
    for (const item of [second, third]) {
      await g.time.advance(PHRASE_MS);
      g.game.tap(item.image);
      await g.time.advance(700);
    }
    expect(g.game.snapshot()).toMatchObject({ phase: 'say', given: [first.image, second.image, third.image] });
    expect(g.turn.phase).toBe('cued');
    expect(g.speaker.said.at(-1)).toBe('r_poprosi');
    await g.time.advance(PHRASE_MS);
    expect(g.game.snapshot().wanted).toBe(first.image);
    expect(g.speaker.said.at(-1)).toBe(first.say);
    await g.time.advance(PHRASE_MS + 3000); // the model phrase, then the turn without a microphone
    expect(g.game.snapshot()).toMatchObject({ answered: true, given: [second.image, third.image] });
    expect(g.speaker.said.at(-1)).toBe('reply');
    await g.time.advance(PHRASE_MS + 700 + PHRASE_MS + 3000 + PHRASE_MS + 700);
    expect(g.game.snapshot()).toMatchObject({ phase: 'done', wanted: null, given: [third.image] });
    g.game.next();
    g.game.next();
    expect(g.reports).toHaveLength(1);
    expect([...g.reports[0].outcomes]).toEqual([
      [first.ask, false],
      [second.ask, true],
      [third.ask, true],
    ]);
  });

  it('asks every item once, in a random order, when the ask count is above the number of items', () => {
    const g = setup({ askCount: 9 });
    expect(g.game.questions.map((item) => item.image).sort()).toEqual(['ball', 'car', 'cup', 'doll']);
    const orders = new Set(
      [1, 2, 3, 4, 5].map((seed) =>
        setup({ askCount: 9, seed })
          .game.questions.map((item) => item.image)
          .join(),
      ),
    );
    expect(orders.size).toBeGreaterThan(1);
  });

  it('takes turns only for asked items when the say count is above the ask count', async () => {
    const g = setup({ askCount: 2, sayCount: 5 });
    await explored(g);
    await answerAll(g);
    await g.time.advance(60_000);
    expect(g.game.snapshot().phase).toBe('done');
    const turnLines = g.speaker.said.filter((id) => id.startsWith('s_'));
    expect(turnLines).toEqual(g.game.questions.map((item) => item.say));
    expect(said(g, 'reply')).toBe(2);
  });

  it('with a microphone left untapped each turn says its line once more, then the game goes on', async () => {
    const g = setup({ askCount: 2, sayCount: 2, microphone: true });
    await g.turn.checkMic();
    await explored(g);
    await answerAll(g);
    // The instruction, then per turn: the line, 8 s, the line again, 12 s, the reply, a pause.
    await g.time.advance(60_000);
    expect(g.game.snapshot().phase).toBe('done');
    for (const item of g.game.questions) expect(said(g, item.say)).toBe(2);
    expect(said(g, 'reply')).toBe(2);
    expect(g.mic.events).toEqual([]);
  });

  it('moves on to the questions once, even when the last thing is tapped twice while its word sounds', async () => {
    const g = setup();
    void g.game.start();
    await g.time.advance(PHRASE_MS);
    for (const item of items.slice(0, 3)) {
      g.game.tap(item.image);
      await g.time.advance(PHRASE_MS);
    }
    g.game.tap('car');
    await g.time.advance(300);
    g.game.tap('car'); // cuts off the first word; both continuations find every thing heard
    await g.time.advance(PHRASE_MS + 700);
    expect(g.game.snapshot().phase).toBe('ask');
    const first = g.game.questions[0];
    await g.time.advance(5000);
    expect(said(g, first.ask)).toBe(1);
    expect(g.game.snapshot().asked).toBe(first.image);
  });

  it('a last thing tapped while another word sounds is heard to its end before the first question', async () => {
    const g = setup();
    void g.game.start();
    await g.time.advance(PHRASE_MS);
    for (const item of items.slice(0, 2)) {
      g.game.tap(item.image);
      await g.time.advance(PHRASE_MS);
    }
    g.game.tap('doll');
    await g.time.advance(300);
    g.game.tap('car'); // the last one, cutting "doll" off
    await g.time.advance(PHRASE_MS - 1);
    expect(g.speaker.speaking).toBe('w_car');
    await g.time.advance(1 + 700);
    expect(g.speaker.said.at(-1)).toBe(g.game.questions[0].ask);
  });

  it('repeats the question after a wrong answer only while it is open; two wrong answers light the asked thing', async () => {
    const g = setup();
    await explored(g);
    const [first, second] = g.game.questions;
    const other = items.find((item) => item !== first)!;
    await g.time.advance(PHRASE_MS);
    g.game.tap(other.image);
    expect(g.game.snapshot().wrongTaps.get(other.image)).toBe(1);
    expect(glows(g.game.snapshot(), first.image)).toBe(false);
    await g.time.advance(350);
    expect(said(g, first.ask)).toBe(2);
    await g.time.advance(PHRASE_MS);
    g.game.tap(other.image);
    expect(g.game.snapshot().wrongTaps.get(other.image)).toBe(2);
    expect(glows(g.game.snapshot(), first.image)).toBe(true);
    await g.time.advance(350 + PHRASE_MS);
    g.game.tap(other.image); // third wrong answer, then the right one inside the 350 ms
    g.game.tap(first.image);
    await g.time.advance(350);
    expect(said(g, first.ask)).toBe(3);
    await g.time.advance(700);
    expect(g.game.snapshot().asked).toBe(second.image);
    expect(glows(g.game.snapshot(), second.image)).toBe(false);
  });

  it('in go mode sends the friend to each thing found, and again to each turn thing', async () => {
    const g = setup({ mode: 'go', askCount: 2, sayCount: 2 });
    await explored(g);
    const [first, second] = g.game.questions;
    await g.time.advance(PHRASE_MS);
    g.game.tap(first.image);
    expect(g.game.snapshot()).toMatchObject({ chosen: first.image, given: [] });
    await g.time.advance(700 + PHRASE_MS);
    g.game.tap(second.image);
    expect(g.game.snapshot().chosen).toBe(second.image);
    await g.time.advance(700);
    expect(g.speaker.said.at(-1)).toBe('r_pozovi');
    await g.time.advance(PHRASE_MS + PHRASE_MS + 3000);
    expect(g.game.snapshot().chosen).toBe(first.image);
  });

  it('ignores drops outside give mode and outside the questions', async () => {
    const g = setup({ mode: 'go' });
    await explored(g);
    await g.time.advance(PHRASE_MS);
    g.game.drop(g.game.questions[0].image);
    expect(g.game.snapshot().answered).toBe(false);
  });

  it('shows the next button at once without questions', async () => {
    const g = setup({ askCount: 0 });
    await explored(g);
    expect(g.game.snapshot().phase).toBe('done');
    expect(g.turn.phase).toBe('off');
    g.game.next();
    expect(g.reports[0].outcomes.size).toBe(0);
  });

  it('never reports once closed, and closes its turn', async () => {
    const g = setup();
    await explored(g);
    g.game.dispose();
    await g.time.advance(60_000);
    expect(g.game.snapshot().phase).toBe('ask');
    g.game.next();
    expect(g.reports).toEqual([]);
  });
});

describe('sceneLayout', () => {
  const W = 800;
  const H = 400;
  const f = Math.min(0.62 * H, 0.28 * W); // 224
  const row = W - f - 24; // 552

  it('stands things without a place in a row of equal slots at 74 % of the height', () => {
    const { things, friend } = sceneLayout(items, W, H, [], null);
    const side = Math.min(0.3 * H, (0.85 * row) / 4);
    items.forEach((item, i) => {
      const square = things.get(item.image)!;
      expect(square.size).toBeCloseTo(side);
      expect(square.left + side / 2).toBeCloseTo((row * (i + 0.5)) / 4 + 8);
      expect(square.top + side / 2).toBeCloseTo(0.74 * H);
    });
    expect(friend).toEqual({ left: W - f - 8, top: H - f, size: f });
  });

  it('puts a thing with "at" at that centre with its own size', () => {
    const placed = new SceneItem({ image: 'kite', word: 'w', ask: 'a', say: 's', at: [0.25, 0.5], size: 0.2 });
    const square = sceneLayout([placed], W, H, [], null).things.get('kite')!;
    expect(square).toEqual({ left: 200 - 40, top: 200 - 40, size: 80 });
  });

  it('stands given things side by side at the friend’s feet, in the order given', () => {
    const { things, friend } = sceneLayout(items, W, H, ['doll', 'ball', 'cup'], null);
    const s = Math.min(Math.min(0.3 * H, (0.85 * row) / 4), 0.5 * f);
    ['doll', 'ball', 'cup'].forEach((image, k) => {
      const square = things.get(image)!;
      expect(square.size).toBeCloseTo(s);
      expect(square.left).toBeCloseTo(friend.left - 0.55 * s + k * 0.3 * s);
      expect(square.top + square.size).toBeCloseTo(H);
    });
    expect(things.get('car')).toEqual(sceneLayout(items, W, H, [], null).things.get('car'));
  });

  it('walks the friend to the chosen thing, kept inside the scene', () => {
    const home = sceneLayout(items, W, H, [], null).things.get('cup')!;
    const { friend } = sceneLayout(items, W, H, [], 'cup');
    expect(friend.left).toBeCloseTo(home.left + home.size - 0.35 * f);
    expect(friend.top).toBeCloseTo(Math.min(home.top + home.size - f, H - f));
    const corner = new SceneItem({ image: 'kite', word: 'w', ask: 'a', say: 's', at: [0.02, 0.05], size: 0.1 });
    const clamped = sceneLayout([corner], W, H, [], 'kite').friend;
    expect(clamped.left).toBeGreaterThanOrEqual(0);
    expect(clamped.top).toBe(0);
  });
});
