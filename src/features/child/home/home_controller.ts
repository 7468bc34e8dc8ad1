/**
 * The home screen's logic: what it decides when it opens (the mascot's room, the plums to count
 * from, the rest state, the first-run redirect), the walk, the buttons and the rest choices.
 */
import { Sfx } from '../../../core/audio/sfx';
import type { CoursePlan } from '../../../core/progress/course_plan';
import { Routes } from '../../../navigation/routes';
import { describeError, LogPrefix, type Log } from '../../../platform/log';
import type { Cancellable, Timers } from '../../../platform/time';
import { goodNight, offerRest, Rest, restChoice } from '../rest';
import type { RoomView } from './rooms';
import { StateController } from '../../../shared/controller_base';

export { Rest };

/** What the screen speaks through. */
export interface HomeSpeaker {
  /** May reject (a phrase missing for this learner): that counts as a phrase that has ended. */
  say(phraseId: string): Promise<void>;
  /** Where the output can tell, the returned promise resolves at the effect's end. */
  sfx(effect: Sfx): void | Promise<void>;
  /** Cuts off the current speech. */
  stop(): Promise<void>;
}

export interface HomeScreenState {
  /** The place the mascot stands in; null draws no mascot. */
  readonly heroPlace: string | null;
  /** The plum count the counter starts from. */
  readonly plumsFrom: number;
  readonly rest: Rest;
}

/** A value kept across openings of the screen. */
export interface ShownSlot<T> {
  get(): T | null;
  set(value: T | null): void;
}

export interface HomeDeps {
  readonly timers: Timers;
  readonly log: Log;
  /** Replaces the current location. */
  go(path: string): void;
  readonly speaker: HomeSpeaker;
  readonly shownHeroPlace: ShownSlot<string>;
  readonly shownPlums: ShownSlot<number>;
  readonly playTime: { limitReached(limitMinutes: number): boolean; restDue(): boolean; reset(): void };
  /** The course plan of this moment (the play button asks it when pressed). */
  plan(): CoursePlan;
}

/** What the screen reads once when it opens. */
export interface HomeOpening {
  readonly hasProfile: boolean;
  /** The room the mascot belongs in now, or null. */
  readonly heroTarget: string | null;
  readonly plums: number;
  /** Daily limit in minutes. */
  readonly dailyLimit: number;
}

export class HomeController extends StateController<HomeScreenState> {
  protected state: HomeScreenState;
  private frame: Cancellable | null = null;
  private playing = false;
  /** Never rejects: a phrase that cannot be said is logged and the sequence goes on. */
  private readonly speaker: HomeSpeaker;
  private readonly shown = () => !this.disposed;

  constructor(
    private readonly deps: HomeDeps,
    private readonly opening: HomeOpening,
  ) {
    super({ freeze: true });
    const given = deps.speaker;
    this.speaker = {
      say: (phraseId) => given.say(phraseId).catch((error: unknown) => this.logSpeech(phraseId, error)),
      sfx: (effect) => given.sfx(effect),
      stop: () => given.stop(),
    };
    const shownHero = deps.shownHeroPlace.get();
    const shownPlums = deps.shownPlums.get();
    let rest: Rest = Rest.none;
    // The night wins over a rest offer: once the day's time is used up there is no playing on.
    if (deps.playTime.limitReached(opening.dailyLimit)) rest = Rest.night;
    else if (deps.playTime.restDue()) rest = Rest.offer;
    this.state = Object.freeze({
      heroPlace: shownHero ?? opening.heroTarget,
      plumsFrom: shownPlums ?? opening.plums,
      rest,
    });
  }

  /** Schedules what follows the first frame. Call once, after the screen is shown. */
  start(): void {
    if (this.disposed || this.frame) return;
    this.frame = this.deps.timers.nextFrame(() => this.afterFirstFrame());
  }

  private afterFirstFrame(): void {
    this.frame = null;
    if (this.disposed) return;
    if (!this.opening.hasProfile) {
      // The child meets the profile first; nothing here is shown long enough to animate or speak.
      this.deps.go('/hello');
      return;
    }
    this.walkTo(this.opening.heroTarget);
    this.deps.shownPlums.set(this.opening.plums);
    if (this.state.rest === Rest.night) void this.goodNight();
    else if (this.state.rest === Rest.offer) void offerRest(this.speaker, this.shown);
  }

  /** Moves the mascot to the target's room, with the flip sound when it actually moves. */
  walkTo(target: string | null): void {
    if (this.disposed) return;
    this.deps.shownHeroPlace.set(target);
    if (target === this.state.heroPlace) return;
    void this.speaker.sfx(Sfx.flip);
    this.update({ heroPlace: target });
  }

  /** The play button: the next lesson; on a day finished for today a word first, then review. */
  async play(): Promise<void> {
    if (this.disposed || this.playing) return;
    const plan = this.deps.plan();
    const next = plan.nextBlock;
    if (next !== null) {
      this.deps.go(Routes.lesson(next));
      return;
    }
    if (plan.waitingForTomorrow) {
      this.playing = true;
      await this.speaker.say('r_den_gotov');
      this.playing = false;
      if (this.disposed) return;
    }
    this.deps.go('/review');
  }

  roomTap(room: RoomView): void {
    if (this.disposed) return;
    if (room.open) this.deps.go(Routes.place(room.placeId));
    else void this.speaker.sfx(Sfx.tap);
  }

  rescue(): void {
    if (!this.disposed) this.deps.go('/rescue');
  }

  parent(): void {
    if (!this.disposed) this.deps.go('/gate');
  }

  /**
   * The calendar day moved on while the screen is open: a new day's play time starts at nothing,
   * so a night that fell on the day before lifts.
   */
  dayChanged(): void {
    if (this.disposed || this.state.rest !== Rest.night) return;
    if (!this.deps.playTime.limitReached(this.opening.dailyLimit)) this.update({ rest: Rest.none });
  }

  /** A choice on the rest overlay: a new stretch of play begins and any speech stops. */
  restChoice(rest: Rest): void {
    if (this.disposed) return;
    restChoice({ playTime: this.deps.playTime, speaker: this.speaker }, rest, (choice) =>
      this.update({ rest: choice }),
    );
  }

  /** The mascot yawns and says good night, then tells the child to sleep. */
  goodNight(): Promise<void> {
    return goodNight(this.speaker, this.shown);
  }

  override dispose(): void {
    super.dispose();
    this.frame?.cancel();
    this.frame = null;
  }

  private logSpeech(phraseId: string, error: unknown): void {
    this.deps.log.debug(`${LogPrefix.audio}home: cannot say ${phraseId}: ${describeError(error)}`);
  }
}
