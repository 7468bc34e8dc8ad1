import { lazy, type ComponentType } from 'react';
import { DriveScreen } from '../features/child/lesson/drive_screen';
import { LessonScreen } from '../features/child/lesson/lesson_screen';
import { GateRoute } from '../features/parent/gate/gate_route';
import { MissingPage } from './missing_page';

const DashboardScreen = lazy(() => import('../features/parent/dashboard/dashboard_screen'));
const ProgressScreen = lazy(() => import('../features/parent/progress/progress_screen'));
const SettingsScreen = lazy(() => import('../features/parent/settings/settings_screen'));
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
  hello: ComponentType;
  parent: ComponentType;
  backpack: ComponentType;
  progress: ComponentType;
  settings: ComponentType;
  profile: ComponentType;
}

export const screens: ScreenTable = {
  intro: MissingPage,
  home: MissingPage,
  drive: DriveScreen,
  lesson: LessonScreen,
  place: MissingPage,
  words: MissingPage,
  review: MissingPage,
  rescue: MissingPage,
  gate: GateRoute,
  hello: MissingPage,
  parent: DashboardScreen,
  backpack: BackpackScreen,
  progress: ProgressScreen,
  settings: SettingsScreen,
  profile: MissingPage,
};
