// The names of the seven screens (kept apart so the editor's core can name a screen without knowing one).
export type ScreenId = 'tTheme' | 'tStyles' | 'tBase' | 'tBlocks' | 'tFeatures' | 'tTrans' | 'tExport';
