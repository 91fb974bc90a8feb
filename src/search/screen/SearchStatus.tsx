import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { EmptyState } from '../../kernel/EmptyState.tsx';
import { QUERY_MAX_LENGTH, QUERY_MAX_WORDS } from '../searchQuery.ts';
import type { SearchResults } from '../searchResults.ts';
import { SEARCH_CATALOGUE } from './searchCatalogue.ts';
import type { MissingReason, SearchSessionState } from './searchSession.ts';

/** Where the list of titles goes in a sentence. */
const NAMES = '\u0000';

const MISSING_TEXT = {
  loading: 'missingLoading',
  failed: 'missingFailed',
  saveData: 'missingSaveData',
} as const satisfies Record<MissingReason, string>;

/**
 * What the search says beside its results: the answer's count or why there is none, a note when only
 * the start of a long query was used, and which series it does not reach yet and why.
 */
export function SearchStatus({
  status,
  query,
  answer,
  onRetry,
}: {
  status: SearchSessionState;
  /** The query as typed, trimmed. */
  query: string;
  answer: { readonly results?: SearchResults; readonly failed?: boolean };
  onRetry: () => void;
}) {
  const texts = useTexts();
  const t = useCatalogue(SEARCH_CATALOGUE);
  const { results } = answer;
  const line =
    query === ''
      ? t('hint')
      : answer.failed
        ? t('failed')
        : results === undefined
          ? ''
          : results.noWords
            ? t('noWords')
            : results.total === 0
              ? t('noResults', { query: results.query })
              : t('total', { count: results.total });
  // Nothing to list: the page says what it searches, or what was looked for and how to find more.
  const empty =
    query === ''
      ? { icon: <Search />, hint: undefined }
      : results && (results.noWords || results.total === 0)
        ? { icon: <SearchOff />, hint: results.noWords ? undefined : t('noResultsHint') }
        : undefined;
  const names = new Intl.ListFormat(texts.locale, { type: 'conjunction', style: 'long' });
  const reasons = (['loading', 'failed', 'saveData'] as const).flatMap((reason) => {
    const series = status.missing.filter((s) => s.reason === reason);
    return series.length === 0 ? [] : [{ reason, series }];
  });
  return (
    <>
      {status.indexing && (
        <LinearProgress
          aria-label={t('indexing', { indexed: status.indexedSeries, total: status.totalSeries })}
        />
      )}
      <Box sx={{ px: 2, pt: 1 }} aria-live="polite">
        {empty ? (
          <EmptyState
            icon={empty.icon}
            title={<span data-testid="search-status">{line}</span>}
            hint={empty.hint}
          />
        ) : (
          <Typography variant="body2" color="text.secondary" data-testid="search-status">
            {line}
          </Typography>
        )}
        {query !== '' && results?.shortened && (
          <Typography variant="body2" color="text.secondary" data-testid="search-shortened">
            {t('shortened', { chars: QUERY_MAX_LENGTH, words: QUERY_MAX_WORDS })}
          </Typography>
        )}
      </Box>
      {/* Outside the live region: it changes with every series that comes in. */}
      <Box sx={{ px: 2, pb: 1 }} data-testid="search-missing">
        {reasons.map(({ reason, series }) => {
          const [before, after = ''] = t(MISSING_TEXT[reason], { count: series.length, names: NAMES }).split(
            NAMES,
          );
          return (
            <Typography key={reason} variant="body2" color="text.secondary" sx={{ pt: 0.5 }}>
              {before}
              {/* Each title on its own, so that Arabic titles keep their order in an English sentence. */}
              {names
                .formatToParts(series.map((s) => s.title))
                .map((part, i) => (part.type === 'element' ? <bdi key={i}>{part.value}</bdi> : part.value))}
              {after}
            </Typography>
          );
        })}
        {!status.indexing && reasons.some((r) => r.reason === 'failed') && (
          <Button size="small" onClick={onRetry} sx={{ mt: 0.5 }}>
            {t('retry')}
          </Button>
        )}
      </Box>
    </>
  );
}
