import { FakeTime } from '../platform/time_test_support';
import { StateController, type StateControllerOptions } from './controller_base';

interface Counter {
  readonly count: number;
  readonly label: string;
}

class CounterController extends StateController<Counter> {
  protected state: Counter = { count: 0, label: 'start' };
  resumed = 0;

  constructor(options?: StateControllerOptions) {
    super(options);
  }

  bump(label?: string): void {
    this.update(label === undefined ? { count: this.state.count + 1 } : { count: this.state.count + 1, label });
  }

  async rest(ms: number): Promise<void> {
    await this.pause(ms);
    this.resumed += 1;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

describe('StateController', () => {
  it('lays each change over the snapshot and tells every listener once', () => {
    const counter = new CounterController();
    const before = counter.snapshot();
    const heard: number[] = [];
    counter.subscribe(() => heard.push(counter.snapshot().count));
    counter.bump();
    counter.bump('two');
    expect(heard).toEqual([1, 2]);
    expect(counter.snapshot()).toEqual({ count: 2, label: 'two' });
    expect(before).toEqual({ count: 0, label: 'start' });
    expect(Object.isFrozen(counter.snapshot())).toBe(false);
  });

  it('tells the listeners present when the change began, even if one leaves or joins meanwhile', () => {
    const counter = new CounterController();
    const heard: string[] = [];
    let leaveB = () => {};
    counter.subscribe(() => {
      heard.push('a');
      leaveB();
      counter.subscribe(() => heard.push('late'));
    });
    leaveB = counter.subscribe(() => heard.push('b'));
    counter.bump();
    expect(heard).toEqual(['a', 'b']);
  });

  it('stops listening on unsubscribe', () => {
    const counter = new CounterController();
    let heard = 0;
    const leave = counter.subscribe(() => (heard += 1));
    counter.bump();
    leave();
    counter.bump();
    expect(heard).toBe(1);
  });

  it('freezes the snapshots when asked', () => {
    const counter = new CounterController({ freeze: true });
    counter.bump();
    expect(Object.isFrozen(counter.snapshot())).toBe(true);
  });

  it('changes nothing and tells no one once disposed, not even listeners that come later', () => {
    const counter = new CounterController();
    let heard = 0;
    counter.subscribe(() => (heard += 1));
    counter.dispose();
    counter.subscribe(() => (heard += 1))();
    counter.bump();
    expect(counter.isDisposed).toBe(true);
    expect(heard).toBe(0);
    expect(counter.snapshot()).toEqual({ count: 0, label: 'start' });
  });

  it('ends a pause after its time, and never once disposed during it', async () => {
    const time = new FakeTime();
    const counter = new CounterController({ timers: time });
    void counter.rest(300);
    await time.advance(299);
    expect(counter.resumed).toBe(0);
    await time.advance(1);
    expect(counter.resumed).toBe(1);

    void counter.rest(300);
    void counter.rest(500);
    counter.dispose();
    expect(time.pendingCount).toBe(0);
    await time.advance(1000);
    expect(counter.resumed).toBe(1);
  });

  it('refuses to pause without timers', async () => {
    await expect(new CounterController().rest(10)).rejects.toThrow(/without timers/);
  });
});
