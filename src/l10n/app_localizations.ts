import type { Gender } from '../core/content/learner';

/**
 * The message table of the parent-facing screens. Messages that carry values are operations, so
 * every value is placed and every plural is formed in one spot. Numbers are written in plain
 * decimal digits with no grouping.
 */
/** The parts of the child profile form, in the order the form asks for them. */
export type ProfilePart = 'name' | 'age' | 'gender' | 'avatar';

export interface AppLocalizations {
  /** The locale the table was made for ("ru"); it selects the plural rules. */
  readonly localeName: string;

  /** Shown instead of the app when another site's page holds it in a frame. */
  readonly framedElsewhere: string;

  // Progress screen and dashboard button
  readonly progress: string;
  readonly statusHint: string;
  readonly noPhrasesYet: string;
  phrasesMet(count: number): string;
  plumsEarned(count: number): string;
  /** Whole course days finished, out of all. */
  daysDone(done: number, total: number): string;
  /** The course day played now. */
  dayNow(day: number): string;
  /** The course day that opens on the next calendar day. */
  dayTomorrow(day: number): string;
  courseFinished(days: number): string;
  /** The best status, in the child's gender. */
  statusOwn(gender: Gender): string;
  readonly statusWithHint: string;
  readonly statusLearning: string;
  /** Heading of the map of the course's days. */
  readonly courseMapHeading: string;
  courseMapDay(day: number, title: string, state: 'done' | 'open' | 'tomorrow' | 'later'): string;
  readonly courseMapDone: string;
  readonly courseMapOpen: string;
  readonly courseMapTomorrow: string;
  readonly courseMapLater: string;

  // Dashboard
  readonly dashboardTitle: string;
  readonly backToChild: string;
  readonly settings: string;
  readonly backpackCards: string;
  readonly dashboardEmpty: string;
  dayToday(day: number): string;
  dayLatest(day: number): string;
  dayGoal(goal: string): string;
  /** The heading over what the child says itself, in the child's gender. */
  speaksHeading(gender: Gender): string;
  readonly understandsHeading: string;
  readonly askTonightHeading: string;
  readonly askTonightHint: string;
  /** `language` is the target language code of the language pack ("sr"). */
  askSay(language: string, text: string): string;
  askKnow(text: string): string;
  answer(text: string): string;
  /** Tooltip of a phrase row's listen button. */
  readonly listen: string;
  /** The turns in which the child was heard today; `gender` null when no profile says it. */
  spokenToday(count: number, gender: 'm' | 'f' | null): string;
  /** The chart of the last days: its heading, the span it shows and its two series. */
  readonly daysChartHeading: string;
  daysChartSpan(from: Date, to: Date): string;
  readonly daysChartMinutes: string;
  readonly daysChartSpoken: string;
  /** The tops of the two scales. */
  daysChartMinutesTop(minutes: number): string;
  daysChartSpokenTop(count: number): string;
  /** One day for a screen reader and the bar's tooltip. */
  daysChartDay(day: Date, minutes: number, spoken: number): string;
  daysChartSummary(playedDays: number, days: number, minutes: number, spoken: number): string;
  /** A day's short label under its bar. */
  daysChartDayLabel(day: Date): string;
  daysChartWeekday(day: Date): string;

  // Parental gate
  readonly gateTitle: string;
  readonly gatePrompt: string;
  readonly gateWrong: string;
  /** Said for a moment before the gate closes after too many wrong answers. */
  readonly gateClosing: string;

  // Child profile screen
  readonly profileFirstRunTitle: string;
  readonly profileTitle: string;
  readonly profileIntro: string;
  readonly profileName: string;
  readonly profileAge: string;
  readonly profileWho: string;
  readonly profileBoy: string;
  readonly profileGirl: string;
  readonly profileAvatar: string;
  readonly profileDone: string;
  /** Said when "Готово" is tapped before the form is complete: the parts still missing. */
  profileMissing(parts: readonly ProfilePart[]): string;

  // Settings screen
  readonly settingsTitle: string;
  readonly sectionChild: string;
  readonly settingProfile: string;
  profileSummary(name: string, age: number): string;
  /** Under the chosen one of several children. */
  readonly childChosen: string;
  readonly addChild: string;
  readonly removeChild: string;
  removeChildTitle(name: string): string;
  removeChildText(name: string): string;
  readonly removeChildExport: string;
  readonly removeChildConfirm: string;
  readonly childRemoved: string;
  readonly childRemoveFailed: string;
  readonly childExportFailed: string;
  /** A child whose profile was never saved. */
  childWithoutName(number: number): string;
  readonly sectionLessons: string;
  readonly translationTitle: string;
  readonly translationSubtitle: string;
  readonly zeziHelpTitle: string;
  readonly zeziHelpLots: string;
  readonly zeziHelpLittle: string;
  readonly zeziHelpPraiseOnly: string;
  readonly zeziHelpLotsHint: string;
  readonly zeziHelpLittleHint: string;
  readonly zeziHelpPraiseOnlyHint: string;
  readonly dayPerDayTitle: string;
  readonly dayPerDaySubtitle: string;
  readonly sectionTime: string;
  readonly dailyLimitTitle: string;
  /** Chip label of a daily limit: "15 мин". */
  minutesChip(minutes: number): string;
  dailyLimitHint(minutes: number, name: string): string;
  readonly sectionProgress: string;
  readonly resetTitle: string;
  readonly resetText: string;
  readonly resetDialogTitle: string;
  readonly cancel: string;
  readonly progressReset: string;
  readonly sectionAbout: string;
  versionTitle(version: string): string;
  versionSubtitle(host: string): string;

  // Backpack cards
  backpackAbout(count: number): string;
  readonly backpackNameLabel: string;
  readonly backpackPhoneLabel: string;
  readonly backpackPrivacy: string;
  readonly backpackPrint: string;
  readonly backpackShare: string;
  /** On an iPhone or iPad in a browser tab: how to keep the progress (add to the home screen). */
  readonly homeScreenTitle: string;
  readonly homeScreenText: string;
  readonly homeScreenSteps: string;
  readonly homeScreenShare: string;
  readonly homeScreenAdd: string;
  readonly homeScreenHint: string;
  /** Shown while the sheet is being made for the fields as typed. */
  readonly backpackPreparing: string;
  readonly pdfFailed: string;

  // Update card
  updateAvailable(version: string): string;
  updateDownloading(percent: number): string;
  readonly updateNow: string;
  readonly updateFailed: string;
  readonly updateInstalling: string;
  readonly updateRestartNote: string;
  readonly updateDamaged: string;
  updateTooLarge(megabytes: number): string;
  readonly updateInstallerFailed: string;
  readonly updateSiteInstallFailed: string;
  readonly updateNothingNewer: string;
  readonly updateNotesMore: string;
  readonly updateNotesLess: string;

  // Parent pages: the way back and out, failures of a change
  readonly parentBack: string;
  readonly parentClose: string;
  readonly addChildFailed: string;
  readonly resetFailed: string;
  /** A location the app has no screen for. */
  readonly missingPage: string;

  // Child screens: for screen readers only, the child sees a picture
  /** Under the parent's lock on the home screen, for a moment after a tap too short. */
  readonly holdLockNotice: string;
  readonly rotateHint: string;
  /** The one line a tablet held upright adds for the parent. */
  readonly rotateHintTablet: string;
  readonly childLoading: string;
  readonly childStartAfresh: string;
  readonly childHome: string;
  readonly childHomeHeld: string;
  readonly childBackToRoomHeld: string;
  readonly childForGrownUpsHeld: string;
  readonly childPlay: string;
  readonly childCards: string;
  readonly childSleep: string;
  readonly childWakeUp: string;
  readonly childPlayOn: string;
  readonly childLessonDone: string;
  readonly childLessonCurrent: string;
  readonly childLessonLocked: string;
  readonly childWords: string;
  readonly childWordsClosed: string;
  readonly childNext: string;
  readonly childListenAgain: string;
  readonly childYes: string;
  readonly childNo: string;
  readonly childSay: string;
  readonly childPicture: string;
  readonly childThing: string;
  readonly childCard: string;

  // Progress file: export, import, backups
  readonly progressExport: string;
  readonly progressExportHint: string;
  readonly progressImport: string;
  readonly progressImportHint: string;
  readonly evictionNote: string;
  readonly importDialogTitle: string;
  readonly importDialogText: string;
  /** The import replaces this child's data. */
  importDialogTextFor(name: string): string;
  readonly importAsNewChildText: string;
  readonly importAsNewChild: string;
  readonly importConfirm: string;
  readonly importRefused: string;
  readonly importRefusedNewer: string;
  readonly exportFailed: string;
  readonly restoredTitle: string;
  /** The backup's local date and time: "Копия от 20.12.2026, 09:05". */
  restoredFrom(savedAt: Date): string;
  readonly writeFailedTitle: string;
  readonly writeFailedText: string;
  readonly writeFailedNoSpaceTitle: string;
  readonly writeFailedNoSpaceText: string;
  readonly backupNoSpaceTitle: string;
  readonly backupNoSpaceText: string;
  readonly inMemoryTitle: string;
  readonly inMemoryText: string;
  readonly importTooLarge: string;
  readonly importChecking: string;
  readonly undoImportTitle: string;
  readonly undoImportText: string;
  readonly undoImport: string;
  readonly undoImportFailed: string;

  // Start-up failure
  readonly startupDatabaseTitle: string;
  readonly startupDatabaseText: string;
  readonly startupContentTitle: string;
  readonly startupContentText: string;
  readonly startupRetry: string;
  readonly startupSaveCopy: string;
  readonly startupNoCopy: string;
  readonly startupStartOver: string;
  readonly startupStartOverText: string;
  readonly startupStartOverFailed: string;
  // Recorded voices
  readonly sectionVoices: string;
  readonly voicesEntry: string;
  readonly voicesEntryHint: string;
  readonly voicesTitle: string;
  readonly voicesHint: string;
  voicesCounter(recorded: number, total: number): string;
  readonly voicesSpeaker: string;
  readonly voicesSpeakerHint: string;
  readonly voicesGroupRescue: string;
  readonly voicesGroupChild: string;
  readonly voicesGroupTeta: string;
  readonly voicesGroupRest: string;
  readonly voicesPaceSlow: string;
  readonly voicesPaceEveryday: string;
  readonly voicesVariantM: string;
  readonly voicesVariantF: string;
  readonly voicesRecorded: string;
  readonly voicesNotRecorded: string;
  readonly voicesStale: string;
  readonly voicesShowMore: string;
  readonly voicesRecord: string;
  readonly voicesPlayTake: string;
  readonly voicesPlaySynthetic: string;
  readonly voicesSynthetic: string;
  readonly voicesDelete: string;
  readonly voicesRecording: string;
  readonly voicesRecordingHint: string;
  readonly voicesCleaning: string;
  readonly voicesListen: string;
  readonly voicesKeep: string;
  readonly voicesRedo: string;
  readonly voicesCancel: string;
  readonly voicesNoSpeech: string;
  readonly voicesNoMicrophone: string;
  readonly voicesKeepFailed: string;
  readonly voicesExport: string;
  readonly voicesExportHint: string;
  readonly voicesExportNothing: string;
  readonly voicesExportFailed: string;
  readonly voicesImport: string;
  readonly voicesImportHint: string;
  voicesImportBrings(count: number): string;
  voicesImportReplaces(count: number): string;
  voicesImportOutdated(count: number): string;
  readonly voicesImportConfirm: string;
  voicesImported(count: number): string;
  readonly voicesImportTooBig: string;
  readonly voicesImportBad: string;
  readonly voicesImportUnknown: string;
  readonly voicesImportEmpty: string;
  readonly voicesDeleteAll: string;
  readonly voicesDeleteAllHint: string;
  readonly voicesDeleteAllTitle: string;
  readonly voicesDeleteAllText: string;
  readonly voicesDeleteAllConfirm: string;
  readonly voicesDeletedAll: string;
  readonly startupDetails: string;
  readonly storageFullTitle: string;
  readonly storageFullText: string;
  readonly storageUnavailableTitle: string;
  readonly storageUnavailableText: string;
  readonly storagePlayAnyway: string;
  readonly storagePlayAnywayFailed: string;
}

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`AppLocalizations does not support the locale "${locale}"; the message table supports only "ru"`);
    this.name = 'UnsupportedLocaleError';
  }
}
