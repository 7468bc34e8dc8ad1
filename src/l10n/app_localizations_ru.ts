import type { Gender } from '../core/content/learner';
import type { AppLocalizations, ProfilePart } from './app_localizations';

// Numbers are shown as plain digits, never grouped ("1000", not "1 000").
const digits = (value: number): string => String(value);

/** The Russian message table, the application's only interface language. */
export class AppLocalizationsRu implements AppLocalizations {
  private readonly plurals: Intl.PluralRules;

  constructor(readonly localeName: string = 'ru') {
    this.plurals = new Intl.PluralRules(localeName, { type: 'cardinal' });
  }

  readonly framedElsewhere = 'Драмлет открывается только на своём сайте, а не внутри другой страницы.';

  /** "год" for the form one, "года" for few, "лет" for every other form. */
  private yearWord(age: number): string {
    switch (this.plurals.select(age)) {
      case 'one':
        return 'год';
      case 'few':
        return 'года';
      default:
        return 'лет';
    }
  }

  readonly progress = 'Прогресс';
  readonly statusHint =
    'Статус растёт, когда ребёнок с первого раза узнает фразу в повторении, и опускается на шаг, если ошибся.';
  readonly noPhrasesYet = 'Фразы появятся здесь после первого задания.';
  phrasesMet(count: number): string {
    return 'Фраз встретилось: ' + digits(count);
  }
  plumsEarned(count: number): string {
    return 'Слив собрано: ' + digits(count);
  }
  daysDone(done: number, total: number): string {
    return 'Пройдено дней: ' + digits(done) + ' из ' + digits(total);
  }
  dayNow(day: number): string {
    return 'Сегодня: день ' + digits(day);
  }
  dayTomorrow(day: number): string {
    return 'Завтра: день ' + digits(day);
  }
  courseFinished(days: number): string {
    // "все" reads wrong before a single day.
    return 'Курс пройден: ' + (days === 1 ? '' : 'все ') + digits(days) + ' ' + this.daysWord(days);
  }
  // The child's own gender: a girl "знает сама".
  statusOwn(gender: Gender): string {
    return gender === 'f' ? 'Знает сама' : 'Знает сам';
  }
  readonly statusWithHint = 'С подсказкой';
  readonly statusLearning = 'Учим';
  readonly courseMapHeading = 'Карта курса';
  readonly courseMapDone = 'пройден';
  readonly courseMapOpen = 'сейчас';
  readonly courseMapTomorrow = 'завтра';
  readonly courseMapLater = 'впереди';
  courseMapDay(day: number, title: string, state: 'done' | 'open' | 'tomorrow' | 'later'): string {
    const word = {
      done: this.courseMapDone,
      open: this.courseMapOpen,
      tomorrow: this.courseMapTomorrow,
      later: this.courseMapLater,
    }[state];
    return 'День ' + digits(day) + ' — ' + title + ': ' + word;
  }

  readonly dashboardTitle = 'Для родителей';
  readonly backToChild = 'Вернуться к ребёнку';
  readonly settings = 'Настройки';
  readonly backpackCards = 'Карточки для рюкзака';
  readonly dashboardEmpty = 'Здесь появятся фразы, когда ребёнок пройдёт первое задание.';
  dayToday(day: number): string {
    return 'Сыграно сегодня: день ' + digits(day);
  }
  dayLatest(day: number): string {
    return 'Сыграно в последний раз: день ' + digits(day);
  }
  dayGoal(goal: string): string {
    return 'Цель дня: ' + goal;
  }
  speaksHeading(gender: Gender): string {
    return gender === 'f' ? 'Говорит сама' : 'Говорит сам';
  }
  readonly understandsHeading = 'Понимает на слух';
  readonly askTonightHeading = 'Спроси вечером';
  readonly askTonightHint = 'Спросите в спокойную минуту, как игру. Не получилось — подскажите и похвалите.';
  askSay(language: string, text: string): string {
    const languageWord = language === 'sr' ? 'по-сербски' : 'на новом языке';
    return 'Как ' + languageWord + ' сказать «' + text + '»?';
  }
  askKnow(text: string): string {
    return 'Скажите «' + text + '» — что это значит?';
  }
  answer(text: string): string {
    return 'Ответ: ' + text;
  }
  readonly listen = 'Послушать';

  /** "раз" for the forms one and many, "раза" for few (2, 3, 4, 22 …). */
  private timesWord(count: number): string {
    return this.plurals.select(count) === 'few' ? 'раза' : 'раз';
  }
  /** "день", "дня", "дней". */
  private daysWord(count: number): string {
    switch (this.plurals.select(count)) {
      case 'one':
        return 'день';
      case 'few':
        return 'дня';
      default:
        return 'дней';
    }
  }
  /** "минута", "минуты", "минут". */
  private minutesWord(count: number): string {
    switch (this.plurals.select(count)) {
      case 'one':
        return 'минута';
      case 'few':
        return 'минуты';
      default:
        return 'минут';
    }
  }
  private saidWord(gender: 'm' | 'f' | null): string {
    return gender === 'f' ? 'Сказала' : gender === 'm' ? 'Сказал' : 'Сказал(а)';
  }
  spokenToday(count: number, gender: 'm' | 'f' | null): string {
    return this.saidWord(gender) + ' вслух сегодня: ' + digits(count) + ' ' + this.timesWord(count);
  }
  readonly daysChartHeading = 'Последние две недели';
  daysChartSpan(from: Date, to: Date): string {
    const format = new Intl.DateTimeFormat(this.localeName, { day: 'numeric', month: 'long' });
    return format.format(from) + ' — ' + format.format(to);
  }
  readonly daysChartMinutes = 'Минуты игры';
  readonly daysChartSpoken = 'Сказано вслух, раз';
  daysChartMinutesTop(minutes: number): string {
    return digits(minutes) + ' мин';
  }
  daysChartSpokenTop(count: number): string {
    return digits(count) + ' ' + this.timesWord(count);
  }
  daysChartDay(day: Date, minutes: number, spoken: number): string {
    const date = new Intl.DateTimeFormat(this.localeName, { weekday: 'long', day: 'numeric', month: 'long' }).format(
      day,
    );
    if (minutes === 0 && spoken === 0) return date + ': без игры';
    return (
      date +
      ': ' +
      digits(minutes) +
      ' ' +
      this.minutesWord(minutes) +
      ', вслух ' +
      digits(spoken) +
      ' ' +
      this.timesWord(spoken)
    );
  }
  daysChartSummary(playedDays: number, days: number, minutes: number, spoken: number): string {
    return (
      'Дней с игрой: ' +
      digits(playedDays) +
      ' из ' +
      digits(days) +
      ', всего ' +
      digits(minutes) +
      ' ' +
      this.minutesWord(minutes) +
      ', вслух ' +
      digits(spoken) +
      ' ' +
      this.timesWord(spoken)
    );
  }
  daysChartDayLabel(day: Date): string {
    return digits(day.getDate());
  }
  daysChartWeekday(day: Date): string {
    return ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'][day.getDay()];
  }

  readonly gateTitle = 'Для взрослых';
  readonly gatePrompt = 'Введите число цифрами:';
  readonly gateWrong = 'Неверно, попробуйте ещё раз';
  readonly gateClosing = 'Неверно. Попробуйте позже.';

  readonly profileFirstRunTitle = 'Знакомство';
  readonly profileTitle = 'Профиль ребёнка';
  readonly profileIntro =
    'Заполните вместе с ребёнком. Пол нужен для сербских фраз в мужском или женском роде, аватар будет говорить за ребёнка в диалогах. Всё можно поменять в настройках.';
  readonly profileName = 'Имя';
  readonly profileAge = 'Сколько лет';
  readonly profileWho = 'Кто играет';
  readonly profileBoy = 'Мальчик';
  readonly profileGirl = 'Девочка';
  readonly profileAvatar = 'Аватар';
  readonly profileDone = 'Готово';
  profileMissing(parts: readonly ProfilePart[]): string {
    const words: Record<ProfilePart, string> = {
      name: 'имя',
      age: 'возраст',
      gender: 'мальчик или девочка',
      avatar: 'аватар',
    };
    return 'Осталось выбрать: ' + parts.map((part) => words[part]).join(', ');
  }

  readonly settingsTitle = 'Настройки';
  readonly sectionChild = 'Дети';
  readonly settingProfile = 'Профиль ребёнка';
  // An arrow, so a view may take it off the table without losing the plural rules.
  readonly profileSummary = (name: string, age: number): string => name + ', ' + digits(age) + ' ' + this.yearWord(age);
  readonly childChosen = 'Сейчас играет';
  readonly addChild = 'Добавить ребёнка';
  readonly removeChild = 'Удалить';
  readonly removeChildTitle = (name: string): string => 'Удалить профиль «' + name + '»?';
  readonly removeChildText = (name: string): string =>
    'Пройденные уроки, наклейки, сливы, выученные фразы и настройки ребёнка «' +
    name +
    '» сотрутся с этого устройства. Сначала можно сохранить прогресс в файл, чтобы потом загрузить его снова.';
  readonly removeChildExport = 'Сохранить прогресс в файл';
  readonly removeChildConfirm = 'Удалить';
  readonly childRemoved = 'Профиль удалён';
  readonly childRemoveFailed = 'Не удалось удалить профиль. Попробуйте ещё раз.';
  readonly childExportFailed = 'Не удалось сохранить файл';
  readonly childWithoutName = (number: number): string => 'Ребёнок ' + digits(number);
  readonly sectionLessons = 'Занятия';
  readonly translationTitle = 'Перевод на русский';
  readonly translationSubtitle = 'Под сербской фразой в облачке показывается перевод';
  // The helping bear is Zezi on every screen, so the settings name him too.
  readonly zeziHelpTitle = 'Сколько помогает Зези';
  readonly zeziHelpLots = 'Много';
  readonly zeziHelpLittle = 'Мало';
  readonly zeziHelpPraiseOnly = 'Только хвалит';
  readonly zeziHelpLotsHint = 'Если ребёнок задумался, рука показывает ответ, а Зези повторяет задание.';
  readonly zeziHelpLittleHint = 'Рука показывает ответ, задание повторяется без Зези.';
  readonly zeziHelpPraiseOnlyHint =
    'Пока ребёнок думает, подсказок нет. После двух ошибок правильный ответ всё равно подсветится.';
  readonly dayPerDayTitle = 'Новый день курса — только назавтра';
  readonly dayPerDaySubtitle =
    'Так задумано: один учебный день в сутки. Выключите, чтобы проходить дни подряд (для проверки).';
  readonly sectionTime = 'Время';
  readonly dailyLimitTitle = 'Время игры в день';
  minutesChip(minutes: number): string {
    return digits(minutes) + ' мин';
  }
  dailyLimitHint(minutes: number, name: string): string {
    return (
      'Сегодня сыграно: ' +
      digits(minutes) +
      ' мин. Когда время кончится, ' +
      name +
      ' уснёт до завтра. Карточки-спасатели доступны всегда.'
    );
  }
  readonly sectionProgress = 'Прогресс';
  readonly resetTitle = 'Сбросить прогресс';
  readonly resetText =
    'Курс начнётся с первого дня: пройденные уроки, наклейки, сливы и выученные фразы сотрутся. Профиль и настройки останутся.';
  readonly resetDialogTitle = 'Начать курс заново?';
  readonly cancel = 'Отмена';
  readonly progressReset = 'Прогресс сброшен';
  readonly sectionAbout = 'О приложении';
  versionTitle(version: string): string {
    return 'Версия ' + version;
  }
  versionSubtitle(host: string): string {
    return (
      'Тестовая сборка: при запуске проверяет, нет ли новой версии на ' + host + '. О ребёнке ничего не отправляется.'
    );
  }

  backpackAbout(count: number): string {
    return (
      'PDF для печати: ' +
      digits(count) +
      ' карточек-спасателей с картинкой, фразой по-сербски и переводом — вырезать и положить в рюкзак. И записка воспитательнице на сербском: что ребёнок учит язык и что уже умеет сказать.'
    );
  }
  readonly backpackNameLabel = 'Имя ребёнка (необязательно)';
  readonly backpackPhoneLabel = 'Телефон родителя (необязательно)';
  readonly backpackPrivacy = 'Имя и телефон попадут только в PDF и нигде не сохраняются.';
  readonly backpackPrint = 'Печать или PDF';
  readonly backpackShare = 'Поделиться';
  readonly backpackPreparing = 'Готовлю…';
  readonly homeScreenTitle = 'Добавьте приложение на экран «Домой»';
  readonly homeScreenText =
    'Safari стирает данные сайта, который не открывали семь дней, а с экрана «Домой» прогресс ребёнка сохраняется.';
  readonly homeScreenSteps = 'Нажмите «Поделиться», затем «На экран „Домой“»';
  readonly homeScreenShare = 'Поделиться';
  readonly homeScreenAdd = 'На экран «Домой»';
  readonly homeScreenHint =
    'Чтобы прогресс не пропал, добавьте приложение на экран «Домой»: «Поделиться» → «На экран „Домой“».';
  readonly pdfFailed = 'Не удалось создать PDF';

  updateAvailable(version: string): string {
    return 'Доступна новая версия ' + version;
  }
  updateDownloading(percent: number): string {
    return 'Скачивается: ' + digits(percent) + '%';
  }
  readonly updateNow = 'Обновить';
  readonly updateFailed = 'Не получилось обновить. Проверьте интернет и попробуйте ещё раз.';
  readonly updateInstalling = 'Загружается новая версия…';
  readonly updateRestartNote =
    'После обновления приложение начнётся заново, с заставки. Профиль, прогресс и настройки сохранятся.';
  readonly updateDamaged = 'Файл обновления повреждён. Попробуйте ещё раз.';
  updateTooLarge(megabytes: number): string {
    return 'Файл обновления больше ' + digits(megabytes) + ' МБ, загрузка остановлена.';
  }
  readonly updateInstallerFailed = 'Установщик не принял обновление. Попробуйте ещё раз.';
  readonly updateSiteInstallFailed = 'Новая версия загрузилась не полностью. Проверьте интернет и попробуйте ещё раз.';
  readonly updateNothingNewer = 'На сайте пока нет новой версии. Попробуйте позже.';
  readonly updateNotesMore = 'Ещё';
  readonly updateNotesLess = 'Свернуть';

  readonly holdLockNotice = 'Удерживайте';
  readonly rotateHint = 'Поверните телефон';
  readonly rotateHintTablet = 'Поверните планшет горизонтально, чтобы играть';
  readonly parentBack = 'Назад';
  readonly parentClose = 'Закрыть';
  readonly addChildFailed = 'Не удалось добавить ребёнка. Попробуйте ещё раз.';
  readonly resetFailed = 'Не удалось сбросить прогресс. Попробуйте ещё раз.';
  readonly missingPage = 'Такой страницы нет';
  readonly childLoading = 'Загрузка';
  readonly childStartAfresh = 'Начать заново';
  readonly childHome = 'Домой';
  readonly childHomeHeld = 'Домой (держать)';
  readonly childBackToRoomHeld = 'Назад в комнату (держать)';
  readonly childForGrownUpsHeld = 'Для взрослых, держите';
  readonly childPlay = 'Играть';
  readonly childCards = 'Карточки';
  readonly childSleep = 'Поспать';
  readonly childWakeUp = 'Проснуться';
  readonly childPlayOn = 'Играть дальше';
  readonly childLessonDone = 'Урок пройден';
  readonly childLessonCurrent = 'Играть урок';
  readonly childLessonLocked = 'Урок закрыт';
  readonly childWords = 'Слова';
  readonly childWordsClosed = 'Слова закрыты';
  readonly childNext = 'Дальше';
  readonly childListenAgain = 'Послушать ещё раз';
  readonly childYes = 'Да';
  readonly childNo = 'Нет';
  readonly childSay = 'Сказать';
  readonly childPicture = 'Картинка';
  readonly childThing = 'Предмет';
  readonly childCard = 'Карточка';

  readonly progressExport = 'Сохранить прогресс в файл';
  readonly progressExportHint = 'Прогресс, профиль и настройки в одном файле: так их можно перенести на новый телефон.';
  readonly progressImport = 'Загрузить прогресс из файла';
  readonly progressImportHint = 'Заменит прогресс, профиль и настройки на этом устройстве данными из файла.';
  readonly evictionNote = 'Браузер может удалить данные; сохраните копию в файл';
  readonly importDialogTitle = 'Загрузить прогресс из файла?';
  readonly importDialogText =
    'Текущий прогресс, профиль и настройки будут заменены данными из файла. Текущие данные останутся на устройстве как резервная копия. Приложение начнёт заново с заставки.';
  readonly importDialogTextFor = (name: string): string =>
    'Прогресс, профиль и настройки ребёнка «' +
    name +
    '» будут заменены данными из файла. Текущие данные останутся на устройстве как резервная копия. Приложение начнёт заново с заставки.';
  readonly importAsNewChildText = 'Или добавьте из файла нового ребёнка: данные остальных детей не изменятся.';
  readonly importAsNewChild = 'Как нового ребёнка';
  readonly importConfirm = 'Загрузить';
  readonly importRefused =
    'Не удалось загрузить файл: это не файл прогресса Драмлета или он повреждён. Ничего не изменилось.';
  readonly importRefusedNewer =
    'Не удалось загрузить файл: он сохранён более новой версией приложения. Обновите приложение и попробуйте ещё раз.';
  readonly exportFailed = 'Не удалось сохранить файл. Попробуйте ещё раз.';
  readonly restoredTitle = 'Прогресс восстановлен из резервной копии';
  restoredFrom(savedAt: Date): string {
    const two = (value: number) => String(value).padStart(2, '0');
    return (
      'Копия от ' +
      two(savedAt.getDate()) +
      '.' +
      two(savedAt.getMonth() + 1) +
      '.' +
      digits(savedAt.getFullYear()) +
      ', ' +
      two(savedAt.getHours()) +
      ':' +
      two(savedAt.getMinutes())
    );
  }
  readonly writeFailedTitle = 'Не удалось сохранить прогресс';
  readonly writeFailedText =
    'Ребёнок может играть дальше, но новые успехи могут не сохраниться. Сохраните прогресс в файл, чтобы ничего не потерять.';

  readonly writeFailedNoSpaceTitle = 'Не удалось сохранить прогресс: память заполнена';
  readonly writeFailedNoSpaceText =
    'На устройстве не осталось места, и новые успехи ребёнка не сохраняются. Освободите место на телефоне и сохраните прогресс в файл, чтобы ничего не потерять.';
  readonly backupNoSpaceTitle = 'Резервная копия не сохранилась: память заполнена';
  readonly backupNoSpaceText =
    'На устройстве не хватает места для резервной копии прогресса. Освободите место на телефоне или сохраните прогресс в файл.';
  readonly inMemoryTitle = 'Прогресс не сохраняется';
  readonly inMemoryText =
    'Этот браузер или приватное окно не даёт сохранять прогресс: всё, что ребёнок пройдёт сейчас, пропадёт, когда страница закроется. Сохраните прогресс в файл или откройте Драмлет в обычном окне.';
  readonly importTooLarge =
    'Не удалось загрузить файл: он больше 20 МБ, а файл прогресса Драмлета намного меньше. Ничего не изменилось.';
  readonly importChecking = 'Проверяю файл…';
  readonly undoImportTitle = 'Прогресс загружен из файла';
  readonly undoImportText = 'Если загрузили не тот файл, можно вернуть прогресс, который был до загрузки.';
  readonly undoImport = 'Вернуть прежний прогресс';
  readonly undoImportFailed = 'Не удалось вернуть прежний прогресс. Попробуйте ещё раз.';

  readonly startupDatabaseTitle = 'Не удалось открыть прогресс ребёнка';
  readonly startupDatabaseText =
    'Файл с прогрессом повреждён, а исправной резервной копии нет. Попробуйте ещё раз. Если не поможет, сохраните копию данных для поддержки и начните заново: повреждённый файл останется на устройстве.';
  readonly startupContentTitle = 'Не удалось загрузить занятия';
  readonly startupContentText = 'Файлы курса не прочитались. Попробуйте ещё раз; если не поможет, обновите приложение.';
  readonly startupRetry = 'Попробовать ещё раз';
  readonly startupSaveCopy = 'Сохранить копию данных';
  readonly startupNoCopy = 'Копии данных нет.';
  readonly startupStartOver = 'Начать заново';
  readonly startupStartOverText =
    'Приложение начнёт с нуля, как для нового ребёнка. Повреждённый файл не удаляется: он останется на устройстве.';
  readonly startupStartOverFailed = 'Не удалось начать заново. Закройте приложение и откройте его снова.';

  readonly sectionVoices = 'Голоса';
  readonly voicesEntry = 'Записать настоящие голоса';
  readonly voicesEntryHint = 'Настоящий сербский голос вместо синтетического: запишите фразы сами или загрузите файл.';
  readonly voicesTitle = 'Голоса';
  readonly voicesHint =
    'Попросите воспитательницу или знакомого, говорящего по-сербски, записать фразы. Записанная фраза звучит вместо синтетического голоса везде в приложении, для всех детей на этом устройстве.';
  voicesCounter(recorded: number, total: number): string {
    return 'Записано ' + digits(recorded) + ' из ' + digits(total);
  }
  readonly voicesSpeaker = 'Кто говорит';
  readonly voicesSpeakerHint = 'Имя попадёт в файл с голосами.';
  readonly voicesGroupRescue = 'Карточки-помощники';
  readonly voicesGroupChild = 'Фразы ребёнка';
  readonly voicesGroupTeta = 'Воспитательница';
  readonly voicesGroupRest = 'Остальные';
  readonly voicesPaceSlow = 'медленно, чётко по слогам';
  readonly voicesPaceEveryday = 'спокойно, как в обычной речи';
  readonly voicesVariantM = 'говорит мальчик';
  readonly voicesVariantF = 'говорит девочка';
  readonly voicesRecorded = 'Записано';
  readonly voicesNotRecorded = 'Не записано';
  readonly voicesStale = 'нужно перезаписать';
  readonly voicesShowMore = 'Показать ещё';
  readonly voicesRecord = 'Записать';
  readonly voicesPlayTake = 'Послушать запись';
  readonly voicesSynthetic = 'Синтетический голос';
  readonly voicesPlaySynthetic = 'Послушать синтетический голос';
  readonly voicesDelete = 'Удалить запись';
  readonly voicesRecording = 'Идёт запись';
  readonly voicesRecordingHint =
    'Скажите фразу. Нажмите ещё раз, когда закончите; через 6 секунд запись остановится сама.';
  readonly voicesCleaning = 'Готовим запись…';
  readonly voicesListen = 'Послушать ещё раз';
  readonly voicesKeep = 'Оставить';
  readonly voicesRedo = 'Ещё раз';
  readonly voicesCancel = 'Отмена';
  readonly voicesNoSpeech = 'Ничего не слышно. Говорите ближе к микрофону и попробуйте ещё раз.';
  readonly voicesNoMicrophone = 'Микрофон недоступен. Разрешите его в настройках браузера для этого сайта.';
  readonly voicesKeepFailed = 'Не удалось сохранить запись. Попробуйте ещё раз.';
  readonly voicesExport = 'Сохранить голоса в файл';
  readonly voicesExportHint = 'Все записи в одном файле: его можно отправить другим семьям группы.';
  readonly voicesExportNothing = 'Пока нет ни одной записи.';
  readonly voicesExportFailed = 'Не удалось сохранить файл с голосами.';
  readonly voicesImport = 'Загрузить голоса из файла';
  readonly voicesImportHint = 'Файл с голосами, сохранённый на другом телефоне. Прогресс детей не меняется.';
  voicesImportBrings(count: number): string {
    return 'Фраз в файле: ' + digits(count) + '.';
  }
  voicesImportReplaces(count: number): string {
    return count === 0 ? 'Ни одна ваша запись не заменится.' : 'Заменятся ваши записи: ' + digits(count) + '.';
  }
  voicesImportOutdated(count: number): string {
    return 'Записаны для старого текста и не добавятся: ' + digits(count) + '.';
  }
  readonly voicesImportConfirm = 'Добавить';
  voicesImported(count: number): string {
    return 'Добавлено записей: ' + digits(count);
  }
  readonly voicesImportTooBig = 'Файл слишком большой: файл с голосами не больше 50 МБ. Ничего не изменилось.';
  readonly voicesImportBad = 'Это не файл с голосами Драмлета или он повреждён. Ничего не изменилось.';
  readonly voicesImportUnknown = 'В файле есть фразы, которых нет в этом курсе. Ничего не изменилось.';
  readonly voicesImportEmpty = 'В файле нет записей для фраз этого курса. Ничего не изменилось.';
  readonly voicesDeleteAll = 'Удалить все записи';
  readonly voicesDeleteAllHint = 'Везде снова зазвучит синтетический голос.';
  readonly voicesDeleteAllTitle = 'Удалить все записи?';
  readonly voicesDeleteAllText =
    'Все записанные на этом устройстве голоса будут удалены для всех детей. Сохраните их в файл, если они ещё понадобятся.';
  readonly voicesDeleteAllConfirm = 'Удалить';
  readonly voicesDeletedAll = 'Все записи удалены.';

  readonly startupDetails = 'Подробнее';
  readonly storageFullTitle = 'Память телефона заполнена';
  readonly storageFullText =
    'Прогресс ребёнка цел, но на устройстве не осталось места, чтобы с ним работать. Освободите немного места (удалите ненужные фото, видео или приложения), затем нажмите «Попробовать ещё раз».';
  readonly storageUnavailableTitle = 'Здесь прогресс не сохранится';
  readonly storageUnavailableText =
    'Этот браузер или приватное окно не позволяет Драмлету сохранять прогресс ребёнка. Откройте Драмлет в обычном окне браузера или добавьте его на экран «Домой». Можно поиграть и сейчас, но пройденное пропадёт, когда страница закроется.';
  readonly storagePlayAnyway = 'Играть без сохранения';
  readonly storagePlayAnywayFailed =
    'Не получилось запустить игру без сохранения. Обновите страницу и попробуйте ещё раз.';
}
