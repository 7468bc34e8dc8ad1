import { lazy, type ComponentType } from 'react';
import { IntroScreen } from '../features/child/intro/intro_screen';

/** A screen loaded on first use, whose code can also be fetched ahead of time. */
function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType & { preload(): Promise<void> } {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const once = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (offline before the precache was complete) may be tried again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(once);
  // Once its code is in, the screen shows at once, without a round through the loading view.
  const Screen = () => {
    const Ready = loaded;
    return Ready ? <Ready /> : <Lazy />;
  };
  Screen.preload = () => once().then(() => undefined);
  return Screen;
}

// The start bundle holds the shell and the intro only; the child's other screens come while it plays.
const HomeWithBadge = lazyScreen(async () => {
  const [{ HomeScreen }, { UpdateBadge }] = await Promise.all([
    import('../features/child/home/home_screen'),
    import('../features/parent/update/update_badge'),
  ]);
  return { default: () => <HomeScreen parentBadge={<UpdateBadge />} /> };
});
const DriveScreen = lazyScreen(() =>
  import('../features/child/lesson/drive_screen').then((module) => ({ default: module.DriveScreen })),
);
const LessonScreen = lazyScreen(() =>
  import('../features/child/lesson/lesson_screen').then((module) => ({ default: module.LessonScreen })),
);
const PlaceScreen = lazyScreen(() =>
  import('../features/child/place/place_screen').then((module) => ({ default: module.PlaceScreen })),
);
const WordsScreen = lazyScreen(() =>
  import('../features/child/place/words_screen').then((module) => ({ default: module.WordsScreen })),
);
const ReviewScreen = lazyScreen(() =>
  import('../features/child/review/review_screen').then((module) => ({ default: module.ReviewScreen })),
);
const RescueCardsScreen = lazyScreen(() =>
  import('../features/child/rescue_cards/rescue_cards_screen').then((module) => ({
    default: module.RescueCardsScreen,
  })),
);
const GateRoute = lazyScreen(() =>
  import('../features/parent/gate/gate_route').then((module) => ({ default: module.GateRoute })),
);

/** Fetches the code of the child's screens ahead of their first use; resolves once all are in. */
export async function preloadChildScreens(): Promise<void> {
  const child = [
    HomeWithBadge,
    DriveScreen,
    LessonScreen,
    PlaceScreen,
    WordsScreen,
    ReviewScreen,
    RescueCardsScreen,
    ChildPickerScreen,
  ];
  await Promise.all([...child, GateRoute].map((screen) => screen.preload()));
}
const ChildPickerScreen = lazyScreen(() =>
  import('../features/child/picker/child_picker_screen').then((module) => ({ default: module.ChildPickerScreen })),
);

const DashboardScreen = lazy(() => import('../features/parent/dashboard/dashboard_screen'));
const ProgressScreen = lazy(() => import('../features/parent/progress/progress_screen'));
const SettingsScreen = lazy(() => import('../features/parent/settings/settings_screen'));
const FirstRunProfileScreen = lazy(() =>
  import('../features/parent/profile/first_run_profile_screen').then((module) => ({
    default: module.FirstRunProfileScreen,
  })),
);
const EditProfileScreen = lazy(() =>
  import('../features/parent/profile/profile_screen').then((module) => ({ default: module.EditProfileScreen })),
);
const NewChildProfileScreen = lazy(() =>
  import('../features/parent/profile/profile_screen').then((module) => ({ default: module.NewChildProfileScreen })),
);
const BackpackScreen = lazy(() => import('../features/parent/pdf/backpack_screen'));
const VoicesScreen = lazy(() => import('../features/parent/voices/voices_screen'));

/**
 * The screen of every route. The intro loads with the start bundle and the other child screens
 * right after it; parent screens (and MUI with them) load when the parent area first opens.
 */
export interface ScreenTable {
  intro: ComponentType;
  home: ComponentType;
  drive: ComponentType;
  lesson: ComponentType;
  place: ComponentType;
  words: ComponentType;
  review: ComponentType;
  rescue: ComponentType;
  gate: ComponentType;
  pick: ComponentType;
  hello: ComponentType;
  parent: ComponentType;
  backpack: ComponentType;
  progress: ComponentType;
  settings: ComponentType;
  profile: ComponentType;
  newChild: ComponentType;
  voices: ComponentType;
}

export const screens: ScreenTable = {
  intro: IntroScreen,
  home: HomeWithBadge,
  drive: DriveScreen,
  lesson: LessonScreen,
  place: PlaceScreen,
  words: WordsScreen,
  review: ReviewScreen,
  rescue: RescueCardsScreen,
  gate: GateRoute,
  pick: ChildPickerScreen,
  hello: FirstRunProfileScreen,
  parent: DashboardScreen,
  backpack: BackpackScreen,
  progress: ProgressScreen,
  settings: SettingsScreen,
  profile: EditProfileScreen,
  newChild: NewChildProfileScreen,
  voices: VoicesScreen,
};
