// The bridge as the page sees it. The operations the shell uses, typed here until the shared
// contract is wired in.
import type { ThemeState } from '../theme-builder/types.ts';

export interface ShellApi {
  getLang(): Promise<'it' | 'en' | null>;
  setLang(lang: string): Promise<boolean>;
  getUiTheme(): Promise<string | null>;
  setUiTheme(theme: string): Promise<boolean>;
  themeInfo(): Promise<Record<string, unknown>>;
  loadStarter(): Promise<{ success: boolean; state?: ThemeState; error?: string }>;
  appVersion(): Promise<string>;
  draftLoad(): Promise<unknown>;
  draftSave(text: string): Promise<boolean>;
}

declare global {
  interface Window {
    api: ShellApi;
    __qrntFlush?: () => Promise<void>;
  }
}

export const api: ShellApi = new Proxy({} as ShellApi, {
  get: (_target, name: string) => (arg?: unknown) =>
    (window.api as unknown as Record<string, (a?: unknown) => Promise<unknown>>)[name]!(arg),
});
