import MiniSearch, { type Query, type SearchResult } from 'minisearch';
import { htmlToText } from './htmlToText.ts';
import type { SeriesSearchInput } from './searchInput.ts';
import {
  bestMoment,
  leadExcerpt,
  momentExcerpt,
  momentOutranks,
  termHits,
  type Excerpt,
  type Moment,
  type TermHit,
} from './searchHitContext.ts';
import type { SearchField, SearchGroup, SearchHit, SearchOptions, SearchResults } from './searchResults.ts';
import { indexTermsOf, processIndexTerm, processQueryTerm, tokenize } from './searchTerms.ts';
import { validSeriesInput } from './validSeriesInput.ts';

interface IndexedEpisode {
  readonly id: number;
  readonly seriesId: string;
  readonly episodeIndex: number;
  readonly key: string;
  readonly title: string;
  /** Plain text. */
  readonly description: string;
  /** Plain text. */
  readonly notes: string;
  readonly date?: string;
}

export interface IndexedSeries {
  readonly seriesId: string;
  readonly episodeCount: number;
}

const FIELDS: readonly SearchField[] = ['title', 'description', 'notes'];
const BOOST: Readonly<Record<SearchField, number>> = { title: 3, description: 1.5, notes: 1 };
const DEFAULT_LIMIT = 50;
/** A pasted paragraph would mean hundreds of typo-tolerant lookups; its first words decide anyway. */
const MAX_QUERY_WORDS = 16;

const QUERY_OPTIONS = {
  boost: BOOST,
  // One letter would match half the index.
  prefix: (term: string) => term.length >= 2,
  // One typo from four letters on, two from ten; numbers match exactly (lesson 12 is not lesson 13).
  fuzzy: (term: string) => (term.length >= 4 && !/^\d+$/.test(term) ? 0.2 : false),
  maxFuzzy: 2,
};

function newMiniSearch(): MiniSearch<IndexedEpisode> {
  return new MiniSearch<IndexedEpisode>({
    fields: [...FIELDS],
    tokenize,
    processTerm: processIndexTerm,
    searchOptions: { tokenize, processTerm: processQueryTerm },
  });
}

/**
 * The full-text index of every series' episodes: titles, descriptions and show notes, folded for
 * Arabic. Replacing a series swaps all of its episodes at once. Runs anywhere (worker, page or Node).
 */
export class SearchIndex {
  private mini = newMiniSearch();
  private readonly episodes = new Map<number, IndexedEpisode>();
  private readonly series = new Map<string, { readonly title: string; readonly ids: readonly number[] }>();
  private nextId = 1;

  /** Adds a series, or replaces everything indexed for it before. Throws on malformed input. */
  replaceSeries(input: SeriesSearchInput): IndexedSeries {
    const series = validSeriesInput(input);
    const episodes: IndexedEpisode[] = series.episodes.map((episode, episodeIndex) => ({
      id: this.nextId++,
      seriesId: series.seriesId,
      episodeIndex,
      key: episode.key,
      title: episode.title,
      description: htmlToText(episode.description ?? ''),
      notes: htmlToText(episode.notes ?? ''),
      ...(episode.date !== undefined ? { date: episode.date } : {}),
    }));
    this.removeSeries(series.seriesId);
    this.mini.addAll(episodes);
    for (const episode of episodes) this.episodes.set(episode.id, episode);
    this.series.set(series.seriesId, { title: series.title, ids: episodes.map((e) => e.id) });
    return { seriesId: series.seriesId, episodeCount: episodes.length };
  }

  removeSeries(seriesId: string): void {
    const old = this.series.get(seriesId);
    if (!old) return;
    // Discarding is a tenth of the cost of removing term by term; MiniSearch vacuums the leftovers
    // later in small batches, and discarded episodes never show in results meanwhile.
    this.mini.discardAll(old.ids);
    for (const id of old.ids) this.episodes.delete(id);
    this.series.delete(seriesId);
  }

  clear(): void {
    this.mini = newMiniSearch();
    this.episodes.clear();
    this.series.clear();
  }

  indexedSeries(): IndexedSeries[] {
    return [...this.series].map(([seriesId, { ids }]) => ({ seriesId, episodeCount: ids.length }));
  }

  /**
   * Episodes holding every word of the query (each word with or without its article, also as a prefix,
   * and with a typo when long enough); when none holds them all, those holding any. Best first,
   * grouped by series.
   */
  search(query: string, options: SearchOptions = {}): SearchResults {
    const limit = Math.max(0, Math.floor(options.limit ?? DEFAULT_LIMIT));
    const filter =
      options.seriesId === undefined
        ? undefined
        : (result: SearchResult) => this.episodes.get(result.id as number)?.seriesId === options.seriesId;
    // Each word asks for itself or its stem (the index holds both), so "الهجرة" also finds "هجرة";
    // a word written as in the text matches both and ranks first.
    const words: Query[] = tokenize(query)
      .slice(0, MAX_QUERY_WORDS)
      .map((word) => {
        const forms = indexTermsOf(word);
        return forms.length > 1 ? { combineWith: 'OR', queries: forms } : word;
      });
    const run = (combineWith: 'AND' | 'OR') =>
      this.mini.search({ combineWith, queries: words }, { ...QUERY_OPTIONS, ...(filter ? { filter } : {}) });
    let results = words.length === 0 ? [] : run('AND');
    if (results.length === 0 && words.length > 1) results = run('OR');

    const groups = new Map<string, SearchHit[]>();
    for (const result of results.slice(0, limit)) {
      const episode = this.episodes.get(result.id as number);
      if (!episode) continue;
      const hits = groups.get(episode.seriesId) ?? [];
      hits.push(hitOf(episode, result));
      groups.set(episode.seriesId, hits);
    }
    return {
      query,
      groups: [...groups].map(([seriesId, hits]): SearchGroup => ({
        seriesId,
        seriesTitle: this.series.get(seriesId)?.title ?? '',
        hits,
      })),
      total: results.length,
    };
  }
}

function hitOf(episode: IndexedEpisode, result: SearchResult): SearchHit {
  const matched = termsPerField(result);
  const matchedFields = FIELDS.filter((field) => matched[field].size > 0);
  const titleHits = termHits(episode.title, matched.title);

  let best: { moment: Moment; text: string; hits: TermHit[] } | undefined;
  for (const field of ['description', 'notes'] as const) {
    const text = episode[field];
    const hits = termHits(text, matched[field]);
    const moment = bestMoment(text, hits);
    // On a tie the description, listed first, stays.
    if (moment && (!best || momentOutranks(moment, best.moment))) best = { moment, text, hits };
  }
  const excerpt: Excerpt = best
    ? momentExcerpt(best.text, best.moment, best.hits)
    : leadExcerpt(episode.description || episode.notes);

  return {
    seriesId: episode.seriesId,
    episodeKey: episode.key,
    episodeIndex: episode.episodeIndex,
    title: episode.title,
    titleHighlights: titleHits.map((hit) => [hit.start, hit.end] as const),
    snippet: excerpt.snippet,
    snippetHighlights: excerpt.highlights,
    matchedFields,
    ...(best?.moment.timestamp ? { startSeconds: best.moment.timestamp.seconds } : {}),
    ...(episode.date !== undefined ? { date: episode.date } : {}),
    score: result.score,
  };
}

function termsPerField(result: SearchResult): Record<SearchField, Set<string>> {
  const perField: Record<SearchField, Set<string>> = {
    title: new Set(),
    description: new Set(),
    notes: new Set(),
  };
  for (const [term, fields] of Object.entries(result.match)) {
    for (const field of fields) perField[field as SearchField]?.add(term);
  }
  return perField;
}
