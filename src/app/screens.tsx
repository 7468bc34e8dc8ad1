import { lazy, type ComponentType } from 'react';
import { DriveScreen } from '../features/child/lesson/drive_screen';
import { LessonScreen } from '../features/child/lesson/lesson_screen';
import { RescueCardsScreen } from '../features/child/rescue_cards/rescue_cards_screen';
import { ReviewScreen } from '../features/child/review/review_screen';
import { GateRoute } from '../features/parent/gate/gate_route';
import { HomeScreen } from '../features/child/home/home_screen';
import { UpdateBadge } from '../features/parent/update/update_badge';
import { IntroScreen } from '../features/child/intro/intro_screen';
import { PlaceScreen } from '../features/child/place/place_screen';
import { WordsScreen } from '../features/child/place/words_screen';
import { ChildPickerScreen } from '../features/child/picker/child_picker_screen';

const DashboardScreen = lazy(() => import('../features/parent/dashboard/dashboard_screen'));
const ProgressScreen = lazy(() => import('../features/parent/progress/progress_screen'));
const SettingsScreen = lazy(() => import('../features/parent/settings/settings_screen'));
const FirstRunProfileScreen = lazy(() =>
  import('../features/parent/profile/profile_screen').then((module) => ({ default: module.FirstRunProfileScreen })),
);
const EditProfileScreen = lazy(() =>
  import('../features/parent/profile/profile_screen').then((module) => ({ default: module.EditProfileScreen })),
);
const NewChildProfileScreen = lazy(() =>
  import('../features/parent/profile/profile_screen').then((module) => ({ default: module.NewChildProfileScreen })),
);
const BackpackScreen = lazy(() => import('../features/parent/pdf/backpack_screen'));

/**
 * The screen of every route. Child screens load with the start bundle; parent screens (and MUI
 * with them) load when the parent area first opens.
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
}

export const screens: ScreenTable = {
  intro: IntroScreen,
  home: () => <HomeScreen parentBadge={<UpdateBadge />} />,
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
};
