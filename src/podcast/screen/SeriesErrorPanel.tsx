import { ErrorPanel, type ErrorPanelProps } from '../../kernel/ErrorPanel.tsx';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { SERIES_LOAD_CATALOGUE } from './seriesLoadCatalogue.ts';

type SeriesLoadKey = keyof typeof SERIES_LOAD_CATALOGUE.en;

/** The series screen's own error texts by their English, which its error states carry. */
const KEYS_BY_ENGLISH = new Map<string, SeriesLoadKey>(
  Object.entries(SERIES_LOAD_CATALOGUE.en).map(([key, english]) => [english, key as SeriesLoadKey]),
);

/**
 * The error panel of the series screen: its own texts (the saved copy that could not be read) come from its
 * catalogue in the app's language; the panel itself translates the app-wide ones.
 */
export function SeriesErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  const text = useCatalogue(SERIES_LOAD_CATALOGUE);
  const inLanguage = (english: string) => {
    const key = KEYS_BY_ENGLISH.get(english);
    return key === undefined ? english : text(key);
  };
  return (
    <ErrorPanel
      title={inLanguage(title)}
      {...(message !== undefined ? { message: inLanguage(message) } : {})}
      onRetry={onRetry}
    />
  );
}
