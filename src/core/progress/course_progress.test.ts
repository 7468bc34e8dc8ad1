import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../platform/time_test_support';
import { Course, CourseDay, CourseModule, Lesson, Phrase, StoryStep, type PhraseUse } from '../content/model';
import { lessonOf, startApp } from '../app_state_test_support';
import { CoursePlan } from './course_plan';
import { courseProgressProvider, CourseProgress, DaySummary, daySummaryProvider, statusOfBox } from './course_progress';
import { SrsCard } from './srs';

const now = new Date(2026, 8, 10, 18, 0);

function phrase(id: string, use?: PhraseUse): Phrase {
  return new Phrase({ id, text: id, tr: id, voice: 'teta', use });
}

function lesson(id: string, newPhrases: string[]): Lesson {
  return new Lesson({ id, title: id, newPhrases, steps: [new StoryStep({ lines: newPhrases })] });
}

function courseOf(...days: string[][]): Course {
  return new Course({
    modules: [
      new CourseModule({
        id: 'm',
        title: 'M',
        days: days.map((blocks, i) => new CourseDay({ id: `d${i + 1}`, title: `Day ${i + 1}`, blocks })),
      }),
    ],
  });
}

function lookups(lessons: Lesson[], phrases: Phrase[]) {
  const lessonMap = new Map(lessons.map((l) => [l.id, l]));
  const phraseMap = new Map(phrases.map((p) => [p.id, p]));
  return { lessonOf: (id: string) => lessonMap.get(id), phraseOf: (id: string) => phraseMap.get(id) };
}

const ids = (list: readonly Phrase[] | undefined) => (list ?? []).map((p) => p.id);

describe('CourseProgress', () => {
  const lessons = [lesson('l1', ['a', 'b', 'c']), lesson('l2', ['b', 'd', 'e', 'gone']), lesson('l3', ['f'])];
  const phrases = ['a', 'b', 'c', 'd', 'e', 'f', 'x'].map((id) => phrase(id));
  const { lessonOf: lessonLookup, phraseOf } = lookups(lessons, phrases);
  const course = courseOf(['l1', 'l2'], ['l3', 'missing']);

  it('nothing completed and no cards: day 1 and no phrases', () => {
    const plan = new CoursePlan(course, new Map(), now, false);
    const progress = CourseProgress.of(plan, new Map(), lessonLookup, phraseOf);
    expect(progress.day).toBe(1);
    expect(progress.totalDays).toBe(2);
    expect(progress.phraseCount).toBe(0);
    expect([...progress.byStatus.keys()]).toEqual(['learning', 'withHint', 'own']);
    expect(DaySummary.latest(plan, lessonLookup, phraseOf)).toBeNull();
  });

  it('groups phrases by box, lists a phrase taught twice once, and leaves out phrases of no lesson', () => {
    const due = new Date(2026, 8, 11);
    const cards = new Map<string, SrsCard>([
      ['e', new SrsCard(4, due)],
      ['a', new SrsCard(0, due)],
      ['b', new SrsCard(1, due)],
      ['c', new SrsCard(2, due)],
      ['d', new SrsCard(3, due)],
      ['gone', new SrsCard(0, due)], // no such phrase
      ['x', new SrsCard(4, due)], // a card, but no lesson teaches it
    ]);
    const plan = new CoursePlan(course, new Map([['l1', now]]), now, false);
    const progress = CourseProgress.of(plan, cards, lessonLookup, phraseOf);
    expect(ids(progress.byStatus.get('learning'))).toEqual(['a']);
    expect(ids(progress.byStatus.get('withHint'))).toEqual(['b', 'c']);
    expect(ids(progress.byStatus.get('own'))).toEqual(['d', 'e']);
    expect(progress.phraseCount).toBe(5);
  });

  it('a finished course has no current day', () => {
    const completions = new Map(['l1', 'l2', 'l3'].map((id) => [id, now]));
    const plan = new CoursePlan(courseOf(['l1', 'l2'], ['l3']), completions, now, false);
    const progress = CourseProgress.of(plan, new Map(), lessonLookup, phraseOf);
    expect(progress.day).toBeNull();
    expect(progress.totalDays).toBe(2);
  });

  it.each([
    [0, 'learning'],
    [1, 'withHint'],
    [2, 'withHint'],
    [3, 'own'],
    [4, 'own'],
  ] as const)('box %i is %s', (box, status) => {
    expect(statusOfBox(box)).toBe(status);
  });
});

describe('DaySummary', () => {
  it('shows the day of the last completed lesson with its phrases split by use, each once', () => {
    const lessons = [lesson('l1', ['a', 'b']), lesson('l2', ['b', 'c', 'unknown']), lesson('l3', ['d'])];
    const phrases = [phrase('a', 'say'), phrase('b', 'know'), phrase('c'), phrase('d', 'say')];
    const { lessonOf: lessonLookup, phraseOf } = lookups(lessons, phrases);
    const completions = new Map([
      ['l1', new Date(2026, 8, 9, 17, 0)],
      ['l2', new Date(2026, 8, 10, 9, 0)],
    ]);
    const plan = new CoursePlan(courseOf(['l1', 'l2'], ['l3']), completions, now, false);
    const summary = DaySummary.latest(plan, lessonLookup, phraseOf)!;
    expect(summary.day.id).toBe('d1');
    expect(summary.dayNumber).toBe(1);
    expect(summary.today).toBe(true);
    expect(ids(summary.speaks)).toEqual(['a']);
    expect(ids(summary.understands)).toEqual(['b', 'c']);
  });

  it('is not today when the day was last played yesterday', () => {
    const { lessonOf: lessonLookup, phraseOf } = lookups([lesson('l1', ['a'])], [phrase('a', 'say')]);
    const plan = new CoursePlan(courseOf(['l1'], ['l2']), new Map([['l1', new Date(2026, 8, 9, 23, 59)]]), now, false);
    const summary = DaySummary.latest(plan, lessonLookup, phraseOf)!;
    expect(summary.dayNumber).toBe(1);
    expect(summary.today).toBe(false);
  });

  it('compares calendar days, not 24-hour spans', () => {
    expect(DaySummary._sameDay(new Date(2026, 2, 29, 0, 0), new Date(2026, 2, 29, 23, 59))).toBe(true);
    expect(DaySummary._sameDay(new Date(2026, 2, 28, 23, 59), new Date(2026, 2, 29, 0, 1))).toBe(false);
  });

  const summaryWith = (say: number, other: number) =>
    new DaySummary({
      day: new CourseDay({ id: 'd', title: 'D', blocks: [] }),
      dayNumber: 1,
      today: true,
      speaks: Array.from({ length: say }, (_, i) => phrase(`s${i + 1}`, 'say')),
      understands: Array.from({ length: other }, (_, i) => phrase(`k${i + 1}`)),
    });

  it.each([
    [5, 2, ['s1', 's2', 's3']],
    [1, 4, ['s1', 'k1', 'k2']],
    [0, 2, ['k1', 'k2']],
    [0, 0, []],
  ])('askTonight with %i say and %i other phrases', (say, other, expected) => {
    expect(ids(summaryWith(say, other).askTonight)).toEqual(expected);
  });
});

describe('digest cells', () => {
  it('follow a finished lesson, and the summary turns to not-today after midnight', async () => {
    const time = new FakeTime(new Date(2026, 8, 1, 22, 0));
    const app = await startApp(undefined, time);
    app.store.sub(daySummaryProvider, () => {});
    expect(app.store.get(daySummaryProvider)).toBeNull();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    const progress = app.store.get(courseProgressProvider);
    expect(progress.day).toBe(1);
    expect(progress.totalDays).toBe(4);
    expect(ids(progress.byStatus.get('learning'))).toEqual(['a', 'b']);
    const summary = app.store.get(daySummaryProvider)!;
    expect([summary.dayNumber, summary.today]).toEqual([1, true]);
    expect(ids(summary.speaks)).toEqual(['a']);
    expect(ids(summary.understands)).toEqual(['b']);
    await time.advance(2 * 3_600_000);
    expect(app.store.get(daySummaryProvider)!.today).toBe(false);
  });
});
