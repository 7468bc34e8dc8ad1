import type { Cancellable, Timers } from '../../../platform/time';
import { StateController } from '../../../shared/controller_base';

export type SheetStatus = 'preparing' | 'ready' | 'failed';

export interface SheetPreparationState {
  readonly status: SheetStatus;
}

/** Makes the sheet for a name and phone (the backpack maker as the store has it at that moment). */
export type SheetMaker = (name: string, phone: string) => Promise<Uint8Array>;

/** How long the fields must stand still before the sheet is made again for them. */
export const SETTLE_MS = 450;

const keyOf = (name: string, phone: string) => JSON.stringify([name, phone]);

/**
 * Keeps the backpack sheet made for the fields as they are, so that a tap on print or share
 * hands a finished document to the browser at once. Phones' browsers let a page share or open a
 * tab only within a moment of the tap; a sheet made after the tap can come too late for that.
 */
export class SheetPreparation extends StateController<SheetPreparationState> {
  protected state: SheetPreparationState = { status: 'preparing' };
  private wanted: string | null = null;
  private made: { readonly key: string; readonly bytes: Uint8Array } | null = null;
  private waiting: Cancellable | null = null;
  private round = 0;

  constructor(
    private readonly make: SheetMaker,
    private readonly timers: Timers,
    private readonly failed: (error: unknown) => void,
  ) {
    super({ timers });
  }

  /** The fields now. The first request and a retry are made at once; others once typing has paused. */
  request(name: string, phone: string): void {
    if (this.disposed) return;
    const key = keyOf(name, phone);
    const first = this.wanted === null;
    const retry = key === this.wanted && this.state.status === 'failed';
    if (key === this.wanted && !retry) return;
    this.wanted = key;
    this.waiting?.cancel();
    this.waiting = null;
    if (this.made?.key === key) {
      this.update({ status: 'ready' });
      return;
    }
    this.update({ status: 'preparing' });
    if (first || retry) {
      void this.makeFor(name, phone, key);
      return;
    }
    this.waiting = this.timers.after(SETTLE_MS, () => {
      this.waiting = null;
      void this.makeFor(name, phone, key);
    });
  }

  /** The finished sheet for exactly these fields, or null while it is still being made. */
  bytesFor(name: string, phone: string): Uint8Array | null {
    return this.made?.key === keyOf(name, phone) ? this.made.bytes : null;
  }

  override dispose(): void {
    this.waiting?.cancel();
    this.waiting = null;
    super.dispose();
  }

  private async makeFor(name: string, phone: string, key: string): Promise<void> {
    const round = ++this.round;
    try {
      const bytes = await this.make(name, phone);
      // A later request is on its way, or the screen is gone: this one is not wanted any more.
      if (this.disposed || round !== this.round) return;
      this.made = { key, bytes };
      if (key === this.wanted) this.update({ status: 'ready' });
    } catch (error) {
      if (this.disposed || round !== this.round) return;
      this.failed(error);
      if (key === this.wanted) this.update({ status: 'failed' });
    }
  }
}
