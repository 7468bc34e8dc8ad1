import type { ComponentType } from 'react';
import { MissingPage } from './missing_page';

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
  drive: MissingPage,
  lesson: MissingPage,
  place: MissingPage,
  words: MissingPage,
  review: MissingPage,
  rescue: MissingPage,
  gate: MissingPage,
  hello: MissingPage,
  parent: MissingPage,
  backpack: MissingPage,
  progress: MissingPage,
  settings: MissingPage,
  profile: MissingPage,
};
