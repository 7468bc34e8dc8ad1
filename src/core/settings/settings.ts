/**
 * The parent's settings: text rows of the settings table, read once at start-up and then owned
 * by one holder each, which changes its value at once and writes it through.
 */
import type { Getter, WritableAtom } from 'jotai';
import { asyncCell, holderCell, Notifier, type HolderCell, type Store } from '../cells';
import { childrenIn } from '../children/children_cells';
import { progressStoreProvider } from '../progress/progress_store_cell';
import { startWrite } from './write_through';

/** Keys of the settings table. */
export const SettingKey = {
  dayPerDay: 'day_per_day',
  dailyLimit: 'daily_limit',
  zeziHelp: 'zezi_help',
  showTranslation: 'show_translation',
  openedDay: 'opened_day',
  usageDay: 'usage_day',
  usageSeconds: 'usage_seconds',
} as const;

/** How much the bear Zezi helps while the child thinks, in this order. */
export const ZeziHelp = {
  lots: 'lots',
  little: 'little',
  praiseOnly: 'praiseOnly',
} as const;
export type ZeziHelp = (typeof ZeziHelp)[keyof typeof ZeziHelp];
export const zeziHelpMembers: readonly ZeziHelp[] = Object.freeze([
  ZeziHelp.lots,
  ZeziHelp.little,
  ZeziHelp.praiseOnly,
]);

/** The daily limits in minutes the parent may choose; also the choices of the settings screen. */
export const allowedDailyLimits: readonly number[] = Object.freeze([10, 15, 20, 30]);
export const defaultDailyLimit = 30;

/** A setting's key and its text form; `decode` yields the default for a missing or unreadable text. */
export interface SettingEncoding<T> {
  readonly key: string;
  readonly defaultValue: T;
  encode(value: T): string;
  decode(text: string | undefined): T;
}

export const dayPerDaySetting: SettingEncoding<boolean> = {
  key: SettingKey.dayPerDay,
  defaultValue: false,
  encode: (value) => (value ? 'true' : 'false'),
  decode: (text) => text === 'true',
};

export const dailyLimitSetting: SettingEncoding<number> = {
  key: SettingKey.dailyLimit,
  defaultValue: defaultDailyLimit,
  encode: (value) => String(value),
  decode(text) {
    if (text === undefined || !/^[+-]?\d+$/.test(text)) return defaultDailyLimit;
    const minutes = Number.parseInt(text, 10);
    return allowedDailyLimits.includes(minutes) ? minutes : defaultDailyLimit;
  },
};

export const zeziHelpSetting: SettingEncoding<ZeziHelp> = {
  key: SettingKey.zeziHelp,
  defaultValue: ZeziHelp.lots,
  encode: (value) => value,
  decode: (text) => zeziHelpMembers.find((member) => member === text) ?? ZeziHelp.lots,
};

/**
 * The furthest course day (its index) that was ever open for play. A day the child has seen open
 * stays open, even when the one-day-per-day rule is turned on later. Not one of the parent's
 * choices: the app keeps it beside them because it lives and goes with the child's file.
 */
export const openedDaySetting: SettingEncoding<number> = {
  key: SettingKey.openedDay,
  defaultValue: 0,
  encode: (value) => String(value),
  decode: (text) => (text !== undefined && /^\d{1,6}$/.test(text) ? Number.parseInt(text, 10) : 0),
};

export const showTranslationSetting: SettingEncoding<boolean> = {
  key: SettingKey.showTranslation,
  defaultValue: true,
  encode: (value) => (value ? 'true' : 'false'),
  decode: (text) => text !== 'false',
};

/** Every settings row as key to value text, loaded once from the database. */
export const savedSettingsProvider = asyncCell<ReadonlyMap<string, string>>(async (get) => {
  await childrenIn(get);
  return get(progressStoreProvider).loadSettings();
}, 'savedSettingsProvider');

/** Common base of the setting holders: one key, one encoding, written through on every change. */
export abstract class SavedSetting<T> extends Notifier<T> {
  constructor(
    store: Store,
    state: WritableAtom<T, [T], void>,
    readonly encoding: SettingEncoding<T>,
  ) {
    super(store, state);
  }

  /** The value of the loaded settings map; the default while no map is available. */
  static build<T>(get: Getter, encoding: SettingEncoding<T>): T {
    const saved = get(savedSettingsProvider.state);
    return encoding.decode(saved.state === 'ready' ? saved.value.get(encoding.key) : undefined);
  }

  /** Shows the value at once and starts writing it; the write is not waited for. */
  set(value: T): void {
    this.check(value);
    this.setState(value);
    const row = new Map([[this.encoding.key, this.encoding.encode(value)]]);
    startWrite(this.store, `saveSettings(${this.encoding.key})`, (progress) => progress.saveSettings(row));
  }

  /** Refuses a value that would not read back as itself. */
  protected check(value: T): void {
    void value;
  }
}

export class DayPerDayNotifier extends SavedSetting<boolean> {
  constructor(store: Store, state: WritableAtom<boolean, [boolean], void>) {
    super(store, state, dayPerDaySetting);
  }
}

export class DailyLimitNotifier extends SavedSetting<number> {
  constructor(store: Store, state: WritableAtom<number, [number], void>) {
    super(store, state, dailyLimitSetting);
  }

  protected override check(value: number): void {
    if (!allowedDailyLimits.includes(value)) {
      throw new RangeError(`daily limit ${value} is not one of ${allowedDailyLimits.join(', ')}`);
    }
  }
}

export class ZeziHelpNotifier extends SavedSetting<ZeziHelp> {
  constructor(store: Store, state: WritableAtom<ZeziHelp, [ZeziHelp], void>) {
    super(store, state, zeziHelpSetting);
  }

  protected override check(value: ZeziHelp): void {
    if (!zeziHelpMembers.includes(value)) throw new RangeError(`unknown Zezi help ${String(value)}`);
  }
}

export class ShowTranslationNotifier extends SavedSetting<boolean> {
  constructor(store: Store, state: WritableAtom<boolean, [boolean], void>) {
    super(store, state, showTranslationSetting);
  }
}

export class OpenedDayNotifier extends SavedSetting<number> {
  constructor(store: Store, state: WritableAtom<number, [number], void>) {
    super(store, state, openedDaySetting);
  }

  /** Remembers that the day of this index is open; an earlier day changes nothing. */
  reach(index: number): void {
    if (index > this.state) this.set(index);
  }

  protected override check(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 999_999) throw new RangeError(`not a day index: ${value}`);
  }
}

export const openedDayProvider: HolderCell<number, OpenedDayNotifier> = holderCell(
  (get) => SavedSetting.build(get, openedDaySetting),
  (store, state) => new OpenedDayNotifier(store, state),
  'openedDayProvider',
);

export const dayPerDayProvider: HolderCell<boolean, DayPerDayNotifier> = holderCell(
  (get) => SavedSetting.build(get, dayPerDaySetting),
  (store, state) => new DayPerDayNotifier(store, state),
  'dayPerDayProvider',
);

export const dailyLimitProvider: HolderCell<number, DailyLimitNotifier> = holderCell(
  (get) => SavedSetting.build(get, dailyLimitSetting),
  (store, state) => new DailyLimitNotifier(store, state),
  'dailyLimitProvider',
);

export const zeziHelpProvider: HolderCell<ZeziHelp, ZeziHelpNotifier> = holderCell(
  (get) => SavedSetting.build(get, zeziHelpSetting),
  (store, state) => new ZeziHelpNotifier(store, state),
  'zeziHelpProvider',
);

export const showTranslationProvider: HolderCell<boolean, ShowTranslationNotifier> = holderCell(
  (get) => SavedSetting.build(get, showTranslationSetting),
  (store, state) => new ShowTranslationNotifier(store, state),
  'showTranslationProvider',
);
