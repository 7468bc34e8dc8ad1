import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { AppLocalizations } from './app_localizations';
import { APP_LOCALE, appLocalizationsSource } from './localizations_source';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

export class NoLocalizationsError extends Error {
  constructor() {
    super('No message table is installed above this view; wrap the app in <LocalizationsProvider>');
    this.name = 'NoLocalizationsError';
  }
}

/** Installs the message table for the views below it (the app root does this once). */
export function LocalizationsProvider(props: { locale?: string; children?: ReactNode }) {
  const locale = props.locale ?? APP_LOCALE;
  const table = useMemo(() => appLocalizationsSource.load(locale), [locale]);
  return createElement(LocalizationsContext.Provider, { value: table }, props.children);
}

let appTable: AppLocalizations | undefined;

/**
 * The message table for the child's views and the app's frames: the one installed, else the
 * app's own (these views are also drawn on their own, without the app's root above them).
 */
export function useChildTexts(): AppLocalizations {
  return useContext(LocalizationsContext) ?? (appTable ??= appLocalizationsSource.load(APP_LOCALE));
}

/** The message table of the current locale; throws where none is installed. */
export function useLocalizations(): AppLocalizations {
  const table = useContext(LocalizationsContext);
  if (!table) throw new NoLocalizationsError();
  return table;
}
