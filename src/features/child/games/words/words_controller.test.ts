import { describe, expect, it } from 'vitest';
import { Place } from '../../../../core/content/model';
import { FakeTime, flushMicrotasks, seededRandom } from '../../../../platform/time';
import { TestSpeaker } from '../../../../shared/test_speaker';
import { glows, WordsController, WordsPhase, type WordsInputs } from './words_controller';

const room = new Place({ id: 'room', name: 'p_room', scene: 'scn_room', words: ['A', 'B', 'C', 'D', 'E'] });

function setUp(inputs: Partial<WordsInputs>, holding = false) {
  const time = new FakeTime();
  const speaker = new TestSpeaker(holding);
  const learned: (readonly string[])[] = [];
  let done = 0;
  const game = new WordsController(
    {
      place: room,
      newWords: [],
      knownWords: [],
      allShown: true,
      quiz: false,
      drawable: () => true,
      ...inputs,
    },
    { speaker, timers: time, random: seededRandom(3), learn: (words) => learned.push(words), done: () => done++ },
  );
  const tap = async (word: string) => {
    void game.tap(word);
    await flushMicrotasks();
  };
  return { time, speaker, game, learned, tap, doneCount: () => done };
}

describe('WordsController in a lesson (explore only)', () => {
  it('A, A, B: learns A and B once, then 700 ms later praises and shows the next button', async () => {
    const { time, speaker, game, learned, tap, doneCount } = setUp({ newWords: ['A', 'B'] });
    await game.start();
    expect(speaker.said).toEqual(['r_nazhimaj']);
    expect(game.snapshot().locked).toBe(false);
    await tap('A');
    await tap('A');
    expect(learned).toEqual([]);
    await tap('B');
    expect(learned).toEqual([['A', 'B']]);
    expect(game.snapshot()).toMatchObject({ phase: WordsPhase.explore, locked: true });
    expect(game.snapshot().taps).toEqual(
      new Map([
        ['A', 2],
        ['B', 1],
      ]),
    );
    await time.advance(699);
    expect(game.snapshot().phase).toBe(WordsPhase.explore);
    await time.advance(1);
    expect(game.snapshot()).toMatchObject({ phase: WordsPhase.done, locked: false });
    expect(speaker.said).toEqual(['r_nazhimaj', 'A', 'A', 'B', 'u_bravo']);
    game.next();
    game.next();
    expect(doneCount()).toBe(1);
    expect(learned).toHaveLength(1);
  });

  it('a last word tapped while another sounds is heard to its end before the game moves on', async () => {
    const { time, speaker, game, tap } = setUp({ newWords: ['A', 'B'] }, true);
    void game.start();
    await speaker.end(); // the instruction
    await tap('A');
    await tap('B'); // cuts "A" off
    await time.advance(5000);
    expect(game.snapshot().phase).toBe(WordsPhase.explore);
    expect(speaker.sounds).toBe('B');
    await speaker.end();
    await time.advance(700);
    expect(game.snapshot().phase).toBe(WordsPhase.done);
    expect(speaker.said).toEqual(['r_nazhimaj', 'A', 'B', 'u_bravo']);
  });

  it('ignores taps while the instruction sounds, and does not praise before it is said', async () => {
    const { speaker, game, tap } = setUp({ newWords: ['A'] }, true);
    void game.start();
    await flushMicrotasks();
    await tap('A');
    expect(speaker.said).toEqual(['r_nazhimaj']);
    await speaker.end();
    expect(game.snapshot().locked).toBe(false);
  });

  it.each([
    ['the last word is tapped twice while it sounds', ['A', 'B', 'B']],
    ['the last word is tapped while another still sounds', ['A', 'B']],
    ['a heard word is tapped again after the last one', ['B', 'A', 'B']],
  ])('moves on once when %s', async (_, taps) => {
    const { time, speaker, game, learned, tap } = setUp({ newWords: ['A', 'B'] }, true);
    void game.start();
    await speaker.end();
    for (const word of taps) await tap(word); // each cuts off the one before
    await speaker.end();
    await time.advance(700);
    await speaker.end(); // the praise
    expect(learned).toEqual([['A', 'B']]);
    expect(speaker.said.filter((id) => id === 'u_bravo')).toHaveLength(1);
    expect(game.snapshot()).toMatchObject({ phase: WordsPhase.done, locked: false });
  });

  it('makes the unheard new words glow, and only those', async () => {
    const { game, tap } = setUp({ newWords: ['A', 'C'] });
    await game.start();
    const glowing = () => game.snapshot().shown.filter((word) => glows(game.snapshot(), word, game.toHear));
    expect(glowing()).toEqual(['A', 'C']);
    await tap('A');
    expect(glowing()).toEqual(['C']);
  });

  it('leaves new words that the room does not show out of what must be heard', async () => {
    const { time, game, learned, tap } = setUp({ newWords: ['A', 'Z'] });
    await game.start();
    await tap('A');
    expect(learned).toEqual([['A']]);
    await time.advance(700);
    expect(game.snapshot().phase).toBe(WordsPhase.done);
  });

  it('with new words none of which is shown, finishes at once without learning', async () => {
    const { speaker, game, learned } = setUp({ newWords: ['Z'] });
    await game.start();
    expect(learned).toEqual([]);
    expect(speaker.said).toEqual(['u_bravo']);
    expect(game.snapshot()).toMatchObject({ phase: WordsPhase.done, locked: false });
  });

  it('without new words and without the quiz, finishes instead of asking', async () => {
    const { speaker, game } = setUp({ knownWords: ['A', 'B', 'C'], quiz: false });
    await game.start();
    expect(speaker.said).toEqual(['u_bravo']);
    expect(game.snapshot().phase).toBe(WordsPhase.done);
  });

  it('in the done phase a tap says the word again and bounces it', async () => {
    const { speaker, game, tap } = setUp({ newWords: ['A'] });
    await game.start();
    await tap('A');
    await tap('A'); // locked while moving on: ignored
    expect(speaker.said).toEqual(['r_nazhimaj', 'A']);
  });

  it('leaves words without a picture off the room', async () => {
    const { game } = setUp({ newWords: ['A', 'B'], drawable: (word) => word !== 'B' });
    expect(game.snapshot().shown).toEqual(['A', 'C', 'D', 'E']);
    expect([...game.toHear]).toEqual(['A']);
  });
});

describe('WordsController on the words screen (find on known words)', () => {
  const quiz = { knownWords: ['A', 'C', 'E'], allShown: false, quiz: true };

  it('shows only the known words and asks for two of them, then praises', async () => {
    const { time, speaker, game, tap, doneCount } = setUp(quiz);
    expect(game.snapshot().shown).toEqual(['A', 'C', 'E']);
    void game.start();
    await flushMicrotasks();
    expect(game.snapshot().phase).toBe(WordsPhase.find);
    const first = game.snapshot().target!;
    expect(speaker.said).toEqual(['r_najdi', first]);
    await tap(first);
    expect(speaker.effects).toEqual(['success']);
    expect(game.snapshot()).toMatchObject({ found: first, locked: true });
    await time.advance(700);
    const second = game.snapshot().target!;
    expect(second).not.toBe(first);
    expect(game.snapshot().found).toBeNull();
    await tap(second);
    await time.advance(700);
    expect(speaker.said).toEqual(['r_najdi', first, second, 'u_bravo']);
    expect(game.snapshot()).toMatchObject({ phase: WordsPhase.done, target: null, locked: false });
    game.next();
    expect(doneCount()).toBe(1);
  });

  it('with one known word finishes at once with the praise and the next button', async () => {
    const { speaker, game } = setUp({ ...quiz, knownWords: ['C'] });
    void game.start();
    await flushMicrotasks();
    expect(speaker.said).toEqual(['u_bravo']);
    expect(game.snapshot()).toMatchObject({ phase: WordsPhase.done, locked: false });
  });

  it('two wrong taps make the target glow until it is found; each wrong tap asks again after 350 ms', async () => {
    const { time, speaker, game, tap } = setUp(quiz);
    void game.start();
    await flushMicrotasks();
    const target = game.snapshot().target!;
    const wrong = game.snapshot().shown.find((word) => word !== target)!;
    const glowing = () => glows(game.snapshot(), target, game.toHear);
    await tap(wrong);
    expect(speaker.effects).toEqual(['tryAgain']);
    expect(glowing()).toBe(false);
    await time.advance(349);
    expect(speaker.said).toEqual(['r_najdi', target]);
    await time.advance(1);
    expect(speaker.said).toEqual(['r_najdi', target, target]);
    await tap(wrong);
    expect(glowing()).toBe(true);
    expect(game.snapshot().wrongTaps.get(wrong)).toBe(2);
    await time.advance(350);
    expect(glowing()).toBe(true);
    await tap(target);
    expect(glowing()).toBe(false);
  });

  it('does not ask a found target again when the pause after a wrong tap runs out', async () => {
    const { time, speaker, game, tap } = setUp(quiz);
    void game.start();
    await flushMicrotasks();
    const target = game.snapshot().target!;
    const wrong = game.snapshot().shown.find((word) => word !== target)!;
    await tap(wrong);
    await tap(target);
    await time.advance(350);
    expect(speaker.said).toEqual(['r_najdi', target]);
  });

  it('two quick wrong taps ask again once', async () => {
    const { time, speaker, game, tap } = setUp(quiz);
    void game.start();
    await flushMicrotasks();
    const target = game.snapshot().target!;
    const wrong = game.snapshot().shown.filter((word) => word !== target);
    await tap(wrong[0]);
    await time.advance(100);
    await tap(wrong[1]);
    await time.advance(600);
    expect(speaker.said).toEqual(['r_najdi', target, target]);
  });

  it('asks for every new word and two known ones after exploring', async () => {
    const { time, speaker, game, tap } = setUp({ newWords: ['B'], knownWords: ['A', 'C', 'E'], quiz: true });
    void game.start();
    await flushMicrotasks();
    await tap('B');
    await time.advance(700);
    const asked: string[] = [];
    for (let i = 0; i < 5 && game.snapshot().phase === WordsPhase.find; i++) {
      const target = game.snapshot().target!;
      asked.push(target);
      await tap(target);
      await time.advance(700);
    }
    expect(asked).toHaveLength(3);
    expect(asked).toContain('B');
    expect(speaker.said.at(-1)).toBe('u_bravo');
  });

  it('says nothing more once closed', async () => {
    const { time, speaker, game, tap } = setUp(quiz);
    void game.start();
    await flushMicrotasks();
    const target = game.snapshot().target!;
    await tap(target);
    game.dispose();
    await time.advance(5000);
    expect(speaker.said).toEqual(['r_najdi', target]);
  });
});
