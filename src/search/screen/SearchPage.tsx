/*
 * Turns what is typed into a grouped list of hits. The trimmed text goes to the search session
 * after a short pause, and the answer is held in one state object that both the status lines and
 * the list read. The same text is asked again whenever the number of indexed series changes, so
 * results grow while feeds are still loading. Choosing a hit passes the session's podcast and,
 * where it applies, a moment in seconds to the episode opener.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { useEffect, useMemo, useRef, useState } from 'react';
import { timeLabel } from '../../lib/i18n/timeText.ts';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import { useOpenEpisode } from '../../domain/episodeOpenerContext.tsx';
import { useAppConfig } from '../../kernel/appConfigContext.tsx';
import { ToolPage } from '../../kernel/ToolPage.tsx';
import type { SearchHit, SearchResults } from '../searchResults.ts';
import { HighlightedText } from './HighlightedText.tsx';
import { SEARCH_CATALOGUE } from './searchCatalogue.ts';
import { searchSessionFor } from './searchSessionFor.ts';
import { NoteHitLabel } from './NoteHitLabel.tsx';
import { SearchStatus } from './SearchStatus.tsx';
import { useSearchSources } from './searchSources.tsx';
import { useSeriesSource } from './seriesSourceContext.tsx';

/** Milliseconds of quiet typing before the query goes out. */
const TYPING_PAUSE_MS = 120;

/** Search across every series: a field in the app bar, results grouped by series. */
export function SearchPage() {
  const config = useAppConfig();
  const source = useSeriesSource();
  const texts = useTexts();
  const t = useCatalogue(SEARCH_CATALOGUE);
  const sources = useSearchSources();
  // Memoised because both effects below depend on the session: a new one on each render would
  // refresh and search again each time.
  const session = useMemo(() => searchSessionFor(config, source, sources), [config, source, sources]);
  const status = useCubit(session);
  const [query, setQuery] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const [answer, setAnswer] = useState<{ results?: SearchResults; failed?: boolean }>({});

  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function. The refresh isn't awaited, so a query can go out while series are still
  // coming in.
  useEffect(() => void session.refresh(), [session]);

  // The effect depends on the trimmed text, so adding a space at either end doesn't start another
  // search.
  const text = query.trim();
  useEffect(() => {
    if (text === '') {
      setAnswer({});
      return;
    }
    // The previous answer stays on screen during the pause and the search, which keeps the list
    // from blinking at each key. A failure replaces it whole, so old results don't stand beside
    // the error.
    let current = true;
    const timer = setTimeout(() => {
      session.search(text).then(
        (results) => current && setAnswer({ results }),
        () => current && setAnswer({ failed: true }),
      );
    }, TYPING_PAUSE_MS);
    // An answer to an older text (or from before more series were indexed) is dropped.
    return () => {
      // Clearing the timer stops a search that hasn't gone out yet; one already sent can't be
      // recalled, so its callbacks check this flag instead.
      current = false;
      clearTimeout(timer);
    };
  }, [text, status.indexedSeries, session]);

  const field = (
    <InputBase
      autoFocus
      value={query}
      inputRef={input}
      onChange={(event) => setQuery(event.target.value)}
      placeholder={t('field')}
      inputProps={{ 'aria-label': t('field'), type: 'search', enterKeyHint: 'search' }}
      onKeyDown={(event) => {
        // Typing alone sends the query, so Enter has nothing to submit. Giving up the focus puts
        // away an on-screen keyboard that covers the results.
        if (event.key === 'Enter') (event.target as HTMLElement).blur();
      }}
      // The browser's own clear button is hidden (it is drawn in its own colours and is not named in the
      // app's language); this one empties the field and leaves the cursor in it.
      endAdornment={
        query !== '' && (
          <IconButton
            size="small"
            edge="end"
            color="inherit"
            aria-label={t('clear')}
            onClick={() => {
              setQuery('');
              // The click may move the focus to this button, which disappears as soon as the query
              // is empty, so the focus has to be put back by hand.
              input.current?.focus();
            }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        )
      }
      sx={{
        flex: 1,
        color: 'inherit',
        paddingInline: 1.5,
        borderRadius: 1,
        bgcolor: 'rgba(255, 255, 255, 0.15)',
        '& input::-webkit-search-cancel-button': { display: 'none', WebkitAppearance: 'none' },
      }}
    />
  );

  // These may still belong to the previous text. The check for an empty `text` below hides them at
  // once, in the render before the effect has cleared the answer.
  const results = answer.results;
  return (
    <ToolPage title={texts.t('tools.search')} label={t('page')} bar={field}>
      <SearchStatus status={status} query={text} answer={answer} onRetry={() => void session.refresh()} />
      {text !== '' && results && results.total > 0 && (
        <Box data-testid="search-results" aria-label={t('results')} role="region">
          {results.groups.map((group) => (
            <Box component="section" key={group.seriesId} aria-label={group.seriesTitle} sx={{ pb: 1 }}>
              <Typography variant="subtitle1" component="h2" sx={{ px: 2, pt: 1 }}>
                {group.seriesTitle}
              </Typography>
              <Box role="list">
                {group.hits.map((hit) => (
                  <HitRow key={hit.id} hit={hit} session={session} />
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </ToolPage>
  );
}

/**
 * One hit with up to two targets: the row itself and, when the hit has a start time, a separate
 * play button. They are siblings because a button must not be nested in another.
 */
function HitRow({ hit, session }: { hit: SearchHit; session: ReturnType<typeof searchSessionFor> }) {
  const texts = useTexts();
  const t = useCatalogue(SEARCH_CATALOGUE);
  const openEpisode = useOpenEpisode();
  // Compares with undefined rather than testing for truth, since 0 is a valid moment: the very
  // start of the episode. Without an opener in the context the click does nothing.
  const open = (seconds: number | undefined) =>
    void openEpisode?.({
      seriesId: hit.seriesId,
      episodeRef: hit.episodeKey,
      indexHint: hit.episodeIndex,
      podcast: session.podcastOf(hit.seriesId),
      moment: seconds === undefined ? undefined : { seconds, play: true },
      report: true,
    });
  const at = hit.startSeconds;
  // A hit found only inside the text at a timestamp starts there; one in the title opens the episode.
  const rowMoment = at !== undefined && !hit.matchedFields.includes('title') ? at : undefined;
  // For a hit at 75 seconds that didn't match in the title, the row and the button both start at
  // 75. If the title matched too, the row opens the episode with no moment and only the button
  // starts at 75.
  return (
    <Box
      role="listitem"
      sx={{ px: 1, '& mark': { bgcolor: 'rgba(255, 196, 0, 0.35)', color: 'inherit', borderRadius: 0.5 } }}
    >
      <ButtonBase
        onClick={() => open(rowMoment)}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'start',
          px: 1,
          py: 1,
          borderRadius: 1,
        }}
      >
        {hit.kind === 'note' && <NoteHitLabel />}
        <Typography component="span" variant="subtitle1" sx={{ display: 'block' }}>
          <HighlightedText text={hit.title} highlights={hit.titleHighlights} />
        </Typography>
        {hit.snippet && (
          <Typography component="span" variant="body2" color="text.secondary" sx={{ display: 'block' }}>
            <HighlightedText text={hit.snippet} highlights={hit.snippetHighlights} />
          </Typography>
        )}
      </ButtonBase>
      {at !== undefined && (
        <Button
          size="small"
          startIcon={<PlayArrow />}
          onClick={() => open(at)}
          sx={{ marginInlineStart: 1, mb: 0.5 }}
        >
          {t('playFrom')}&nbsp;<bdi>{texts.digits(timeLabel(at * 1000))}</bdi>
        </Button>
      )}
    </Box>
  );
}
