/**
 * The parent's settings: text rows of the settings table, read once at start-up and then owned
 * by one holder each, which changes its value at once and writes it through.
 */
import type { WritableAtom } from 'jotai';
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

/**
 * One setting, stated once: its row key, its default, its text form and the values it takes.
 * `decode` yields the default for a missing or unreadable text; `check` refuses a value that
 * would not read back as itself.
 */
export interface SettingDefinition<T> {
  readonly key: string;
  readonly defaultValue: T;
  encode(value: T): string;
  decode(text: string | undefined): T;
  check?(value: T): void;
}

const booleanText = (value: boolean) => (value ? 'true' : 'false');

export const dayPerDaySetting: SettingDefinition<boolean> = {
  key: SettingKey.dayPerDay,
  defaultValue: false,
  encode: booleanText,
  decode: (text) => text === 'true',
};

export const dailyLimitSetting: SettingDefinition<number> = {
  key: SettingKey.dailyLimit,
  defaultValue: defaultDailyLimit,
  encode: (value) => String(value),
  decode(text) {
    if (text === undefined || !/^[+-]?\d+$/.test(text)) return defaultDailyLimit;
    const minutes = Number.parseInt(text, 10);
    return allowedDailyLimits.includes(minutes) ? minutes : defaultDailyLimit;
  },
  check(value) {
    if (!allowedDailyLimits.includes(value)) {
      throw new RangeError(`daily limit ${value} is not one of ${allowedDailyLimits.join(', ')}`);
    }
  },
};

export const zeziHelpSetting: SettingDefinition<ZeziHelp> = {
  key: SettingKey.zeziHelp,
  defaultValue: ZeziHelp.lots,
  encode: (value) => value,
  decode: (text) => zeziHelpMembers.find((member) => member === text) ?? ZeziHelp.lots,
  check(value) {
    if (!zeziHelpMembers.includes(value)) throw new RangeError(`unknown Zezi help ${String(value)}`);
  },
};

/**
 * The furthest course day (its index) that was ever open for play. A day the child has seen open
 * stays open, even when the one-day-per-day rule is turned on later. Not one of the parent's
 * choices: the app keeps it beside them because it lives and goes with the child's file.
 */
export const openedDaySetting: SettingDefinition<number> = {
  key: SettingKey.openedDay,
  defaultValue: 0,
  encode: (value) => String(value),
  decode: (text) => (text !== undefined && /^\d{1,6}$/.test(text) ? Number.parseInt(text, 10) : 0),
  check(value) {
    if (!Number.isInteger(value) || value < 0 || value > 999_999) throw new RangeError(`not a day index: ${value}`);
  },
};

export const showTranslationSetting: SettingDefinition<boolean> = {
  key: SettingKey.showTranslation,
  defaultValue: true,
  encode: booleanText,
  decode: (text) => text !== 'false',
};

/** Every settings row as key to value text, loaded once from the database. */
export const savedSettingsProvider = asyncCell<ReadonlyMap<string, string>>(async (get) => {
  await childrenIn(get);
  return get(progressStoreProvider).loadSettings();
}, 'savedSettingsProvider');

/** The holder of one setting: its value shows at once and is written through on every change. */
export class SavedSetting<T> extends Notifier<T> {
  constructor(
    store: Store,
    state: WritableAtom<T, [T], void>,
    readonly definition: SettingDefinition<T>,
  ) {
    super(store, state);
  }

  /** Shows the value at once and starts writing it; the write is not waited for. */
  set(value: T): void {
    const { definition } = this;
    const key = definition.key;
    definition.check?.(value);
    this.setState(value);
    const row = new Map([[key, definition.encode(value)]]);
    startWrite(this.store, `saveSettings(${key})`, (progress) => progress.saveSettings(row));
  }
}

/** The holder cell of a setting: the loaded row's value, the default while no row is loaded. */
function settingCell<T>(definition: SettingDefinition<T>, debugLabel: string): HolderCell<T, SavedSetting<T>> {
  return holderCell(
    (get) => {
      const saved = get(savedSettingsProvider.state);
      return definition.decode(saved.state === 'ready' ? saved.value.get(definition.key) : undefined);
    },
    (store, state) => new SavedSetting(store, state, definition),
    debugLabel,
  );
}

export const openedDayProvider = settingCell(openedDaySetting, 'openedDayProvider');
export const dayPerDayProvider = settingCell(dayPerDaySetting, 'dayPerDayProvider');
export const dailyLimitProvider = settingCell(dailyLimitSetting, 'dailyLimitProvider');
export const zeziHelpProvider = settingCell(zeziHelpSetting, 'zeziHelpProvider');
export const showTranslationProvider = settingCell(showTranslationSetting, 'showTranslationProvider');

/** Remembers that the day of this index is open; an earlier day changes nothing. */
export function reachOpenedDay(store: Store, index: number): void {
  if (index > store.get(openedDayProvider.state)) openedDayProvider.notifier(store).set(index);
}
