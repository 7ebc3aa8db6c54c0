// The texts of the main process's own file dialogs, in the language the page passes ("en" for English,
// anything else Italian).
import { fill, mainText, type Lang } from '../i18n/index.ts';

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
    saveTitle: mainText(l, 'dlgSaveTheme'),
    openTitle: mainText(l, 'dlgOpenTheme'),
    themeFilter: mainText(l, 'dlgThemeFilter'),
    imagesFilter: mainText(l, 'dlgImagesFilter'),
    projectTitle: mainText(l, 'dlgOpenProject'),
    projectFilter: mainText(l, 'dlgProjectFilter'),
    overwrite: (file) => fill(mainText(l, 'dlgOverwrite'), { file }),
  };
}
