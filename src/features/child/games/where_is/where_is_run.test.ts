import { describe, expect, it } from 'vitest';
import { WhereIsPlan, WhereIsRound } from '../../../../core/places/where_is_plan';
import { GameResult } from '../game_result';
import { WhereIsRun } from './where_is_run';

const plan = new WhereIsPlan(
  ['w_a', 'w_b', 'w_c'],
  [new WhereIsRound('w_b', 'q_b'), new WhereIsRound('w_a', 'w_a'), new WhereIsRound('w_b', 'q_b')],
);

describe('WhereIsRun', () => {
  it('goes through the questions and reports the merged flags once, a later flag overwriting', () => {
    const reported: GameResult[] = [];
    const run = new WhereIsRun(plan, (result) => reported.push(result));
    expect(run.round).toBe(plan.rounds[0]);
    run.questionDone(0, GameResult.of({ w_b: false }));
    expect(run.snapshot().index).toBe(1);
    run.questionDone(0, GameResult.of({ w_b: true })); // late report of a question already left
    run.questionDone(1, GameResult.of({ w_a: true }));
    expect(reported).toEqual([]);
    run.questionDone(2, GameResult.of({ w_b: true }));
    run.questionDone(2, GameResult.of({ w_b: false }));
    expect(reported.map((result) => Object.fromEntries(result.outcomes))).toEqual([{ w_b: true, w_a: true }]);
    expect(run.snapshot().finished).toBe(true);
  });

  it('reports nothing once closed', () => {
    const reported: GameResult[] = [];
    const run = new WhereIsRun(new WhereIsPlan(['w_a'], [new WhereIsRound('w_a', 'w_a')]), (r) => reported.push(r));
    run.dispose();
    run.questionDone(0, GameResult.of({ w_a: true }));
    expect(reported).toEqual([]);
  });
});
