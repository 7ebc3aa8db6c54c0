// The texts of the main process's own file dialogs, in the language the page passes ("en" for English,
// anything else Italian).
import { fill, text, type Lang } from '../i18n/index.ts';

export interface DialogTexts {
  saveTitle: string;
  openTitle: string;
  themeFilter: string;
  imagesFilter: string;
  projectTitle: string;
  projectFilter: string;
  /** "{file}" stands for the file's name. */
  overwrite: (file: string) => string;
}

export function dialogLang(lang: unknown): Lang {
  return lang === 'en' ? 'en' : 'it';
}

export function dialogTexts(lang: unknown): DialogTexts {
  const l = dialogLang(lang);
  return {
    saveTitle: text(l, 'dlgSaveTheme'),
    openTitle: text(l, 'dlgOpenTheme'),
    themeFilter: text(l, 'dlgThemeFilter'),
    imagesFilter: text(l, 'dlgImagesFilter'),
    projectTitle: text(l, 'dlgOpenProject'),
    projectFilter: text(l, 'dlgProjectFilter'),
    overwrite: (file) => fill(text(l, 'dlgOverwrite'), { file }),
  };
}
