import { useTheme } from '@mui/material/styles';

/** The languages the audio feature's own texts are written in. */
export type TextLanguage = 'en' | 'ar';

/** A text in each language, side by side. */
export type Texts<T> = Readonly<Record<TextLanguage, T>>;

/** Arabic under an Arabic locale, English (United States) otherwise. */
export function textLanguageOf(language: string | undefined): TextLanguage {
  return language === 'ar' ? 'ar' : 'en';
}

/** The app's locale as the theme carries it (English where no app theme is set, as in unit tests). */
export function useTextLanguage(): TextLanguage {
  const theme = useTheme();
  return textLanguageOf((theme as { shell?: { locale?: { language?: string } } }).shell?.locale?.language);
}
