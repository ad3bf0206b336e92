// What a screen receives from the shell it is built in: the string table of
// the active language and a handle on the application root.
import { createContext, useContext } from 'react';
import type { Locale } from './platform/navigation';
import type { DemoLocalization } from './localisation/localization';

export interface AppRootHandle {
  setLocale(locale: Locale): void;
}

export interface BuildContext {
  localization: DemoLocalization | null;
  app: AppRootHandle | null;
}

export const BuildContextScope = createContext<BuildContext>({ localization: null, app: null });

export function useBuildContext(): BuildContext {
  return useContext(BuildContextScope);
}

/** Switches the running application to `locale`; does nothing without a root above `context`. */
export function setAppLocale(context: BuildContext, locale: Locale): void {
  context.app?.setLocale(locale);
}
