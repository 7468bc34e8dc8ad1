import { describe, expect, it } from 'vitest';
import { Place } from '../../../core/content/model';
import { WordPlan } from '../../../core/places/word_plan';
import { WordsScreenSession } from './words_screen_session';

const room = new Place({ id: 'room', name: 'p_room', scene: 'scn_room', words: ['A', 'B', 'C'] });
const learned = (...ids: string[]) => new WordPlan(new Map(ids.map((id) => [id, new Date(2026, 8, 1)])));

function setUp(place: Place | undefined, plan: WordPlan) {
  const events: string[] = [];
  const session = new WordsScreenSession({
    place,
    wordPlan: plan,
    stopSpeech: async () => void events.push('stop speech'),
    playTime: { start: () => events.push('clock on'), stop: () => events.push('clock off') },
    go: (path) => events.push('go ' + path),
  });
  return { session, events };
}

describe('WordsScreenSession', () => {
  it('counts play time from the opening and stops speech and clock before going back to the room', () => {
    const { session, events } = setUp(room, learned('C', 'A'));
    expect(session.knownWords).toEqual(['A', 'C']);
    session.start();
    expect(events).toEqual(['clock on']);
    session.backToPlace();
    expect(events).toEqual(['clock on', 'stop speech', 'clock off', 'go /place/room']);
    session.dispose(); // the room's name may already sound: nothing is stopped again
    expect(events).toHaveLength(4);
  });

  it('stops speech and clock when closed without leaving by itself', () => {
    const { session, events } = setUp(room, learned('A'));
    session.dispose();
    expect(events).toEqual(['clock on', 'stop speech', 'clock off']);
    session.backToPlace();
    expect(events).toHaveLength(3);
  });

  it.each([
    ['an unknown place', undefined, learned('A')],
    ['a room without learned words', room, learned('Z')],
  ])('goes home after the first frame for %s', (_, place, plan) => {
    const { session, events } = setUp(place, plan);
    expect(session.open).toBe(false);
    session.start();
    expect(events).toEqual(['clock on', 'stop speech', 'clock off', 'go /']);
  });
});
