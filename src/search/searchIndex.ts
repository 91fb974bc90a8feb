import MiniSearch, { type Query, type SearchResult } from 'minisearch';
import type { LessonOrder } from '../platform/listeningStore/listeningStore.ts';
import { htmlToText } from './htmlToText.ts';
import type { NoteSearchInput, SeriesSearchInput } from './searchInput.ts';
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
import { formsOf, MatchTier, prefixAllowed, prepareQuery, tierOf, typosAllowed } from './searchQuery.ts';
import type {
  HitMatch,
  SearchField,
  SearchGroup,
  SearchHit,
  SearchOptions,
  SearchResults,
} from './searchResults.ts';
import { processIndexTerm, processQueryTerm, tokenize } from './searchTerms.ts';
import { validNotesInput, validSeriesInput } from './validSeriesInput.ts';

interface IndexedEpisode {
  readonly kind: 'episode';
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

/** A bookmark's note; only `bookmarkNote` is indexed (the episode's title is not, so it has another name). */
interface IndexedNote {
  readonly kind: 'note';
  readonly id: number;
  readonly seriesId: string;
  readonly seriesTitle: string;
  readonly bookmarkId: string;
  readonly key: string;
  readonly episodeTitle: string;
  readonly seconds: number;
  readonly bookmarkNote: string;
}

type IndexedDoc = IndexedEpisode | IndexedNote;

interface SeriesEntry {
  readonly title: string;
  readonly ids: readonly number[];
  /** Episode key → position in the feed, to place a note among the episodes. */
  readonly positions: ReadonlyMap<string, number>;
}

export interface IndexedSeries {
  readonly seriesId: string;
  readonly episodeCount: number;
}

const FIELDS: readonly SearchField[] = ['title', 'description', 'notes', 'bookmarkNote'];
const BOOST: Readonly<Record<SearchField, number>> = {
  title: 3,
  description: 1.5,
  notes: 1,
  // The listener's own words about a moment.
  bookmarkNote: 2,
};
const DEFAULT_LIMIT = 50;

const QUERY_OPTIONS = {
  boost: BOOST,
  prefix: prefixAllowed,
  fuzzy: (term: string) => typosAllowed(term) || false,
  maxFuzzy: 2,
};

const MATCH_NAMES: readonly HitMatch[] = ['exact', 'prefix', 'fuzzy'];

function newMiniSearch(): MiniSearch<IndexedDoc> {
  return new MiniSearch<IndexedDoc>({
    fields: [...FIELDS],
    tokenize,
    processTerm: processIndexTerm,
    searchOptions: { tokenize, processTerm: processQueryTerm },
  });
}

/** A match with its rank: words not found (any-word answers only), then the worst match among the others. */
interface Ranked {
  readonly doc: IndexedDoc;
  readonly result: SearchResult;
  readonly absent: number;
  readonly tier: MatchTier;
}

const byRank = (a: Ranked, b: Ranked) => a.absent - b.absent || a.tier - b.tier;

/**
 * The full-text index of every series' episodes (titles, descriptions and show notes) and of the
 * listener's bookmark notes, folded for Arabic. Replacing a series swaps all of its episodes at once.
 * Runs anywhere (worker, page or Node).
 */
export class SearchIndex {
  private mini = newMiniSearch();
  private readonly docs = new Map<number, IndexedDoc>();
  private readonly series = new Map<string, SeriesEntry>();
  private noteIds: readonly number[] = [];
  private nextId = 1;

  /** Adds a series, or replaces everything indexed for it before. Throws on malformed input. */
  replaceSeries(input: SeriesSearchInput): IndexedSeries {
    const series = validSeriesInput(input);
    const episodes: IndexedEpisode[] = series.episodes.map((episode, episodeIndex) => ({
      kind: 'episode',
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
    for (const episode of episodes) this.docs.set(episode.id, episode);
    const positions = new Map<string, number>();
    for (const episode of episodes)
      if (!positions.has(episode.key)) positions.set(episode.key, episode.episodeIndex);
    this.series.set(series.seriesId, { title: series.title, ids: episodes.map((e) => e.id), positions });
    return { seriesId: series.seriesId, episodeCount: episodes.length };
  }

  removeSeries(seriesId: string): void {
    const old = this.series.get(seriesId);
    if (!old) return;
    this.discard(old.ids);
    this.series.delete(seriesId);
  }

  /** Replaces every bookmark note indexed before; notes left empty are not indexed. Throws on malformed input. */
  replaceNotes(input: readonly NoteSearchInput[]): number {
    const notes: IndexedNote[] = validNotesInput(input)
      .filter((note) => note.note.trim() !== '')
      .map((note) => ({
        kind: 'note',
        id: this.nextId++,
        seriesId: note.seriesId,
        seriesTitle: note.seriesTitle,
        bookmarkId: note.id,
        key: note.episodeKey,
        episodeTitle: note.episodeTitle,
        seconds: note.seconds,
        bookmarkNote: note.note,
      }));
    this.discard(this.noteIds);
    this.mini.addAll(notes);
    for (const note of notes) this.docs.set(note.id, note);
    this.noteIds = notes.map((note) => note.id);
    return notes.length;
  }

  clear(): void {
    this.mini = newMiniSearch();
    this.docs.clear();
    this.series.clear();
    this.noteIds = [];
  }

  indexedSeries(): IndexedSeries[] {
    return [...this.series].map(([seriesId, { ids }]) => ({ seriesId, episodeCount: ids.length }));
  }

  /**
   * Episodes and notes holding every word of the query (each word with or without its article, also as
   * a prefix, and with a typo when long enough); when none holds them all, those holding any. Exact
   * matches first, then prefixes, then typos; grouped by series, ties in the series' lesson order.
   */
  search(query: string, options: SearchOptions = {}): SearchResults {
    const limit = Math.max(0, Math.floor(options.limit ?? DEFAULT_LIMIT));
    const prepared = prepareQuery(query);
    const answer = (groups: readonly SearchGroup[], total: number): SearchResults => ({
      query: prepared.text,
      groups,
      total,
      shortened: prepared.shortened,
      noWords: prepared.text !== '' && prepared.words.length === 0,
    });
    if (prepared.words.length === 0) return answer([], 0);

    const filter =
      options.seriesId === undefined
        ? undefined
        : (result: SearchResult) => this.docs.get(result.id as number)?.seriesId === options.seriesId;
    // Each word asks for itself or its stem (the index holds both), so "الهجرة" also finds "هجرة".
    const wordForms = prepared.words.map(formsOf);
    const words: Query[] = wordForms.map((forms) =>
      forms.length > 1 ? { combineWith: 'OR', queries: forms } : forms[0],
    );
    const run = (combineWith: 'AND' | 'OR') =>
      this.mini.search({ combineWith, queries: words }, { ...QUERY_OPTIONS, ...(filter ? { filter } : {}) });
    let results = run('AND');
    if (results.length === 0 && words.length > 1) results = run('OR');

    // MiniSearch's order is by score alone, where a typo in a short text can outscore the word itself.
    const tiers = new TierTable(wordForms);
    const ranked: Ranked[] = [];
    for (const result of results) {
      const doc = this.docs.get(result.id as number);
      if (doc) ranked.push({ doc, result, ...tiers.rankOf(Object.keys(result.match)) });
    }
    ranked.sort((a, b) => byRank(a, b) || b.result.score - a.result.score);

    const groups = new Map<string, Ranked[]>();
    for (const one of ranked.slice(0, limit)) {
      const members = groups.get(one.doc.seriesId) ?? [];
      members.push(one);
      groups.set(one.doc.seriesId, members);
    }
    const orders = options.lessonOrders ?? {};
    return answer(
      [...groups].map(([seriesId, members]): SearchGroup => {
        const order = orders[seriesId] ?? 'newest';
        const placed = members.map((one) => ({ one, position: this.lessonPosition(one.doc, order) }));
        placed.sort(
          (a, b) =>
            byRank(a.one, b.one) ||
            a.position - b.position ||
            kindRank(a.one.doc) - kindRank(b.one.doc) ||
            secondsOf(a.one.doc) - secondsOf(b.one.doc),
        );
        const first = members[0].doc;
        return {
          seriesId,
          seriesTitle: this.series.get(seriesId)?.title ?? (first.kind === 'note' ? first.seriesTitle : ''),
          hits: placed.map(({ one }) => this.hitOf(one)),
        };
      }),
      ranked.length,
    );
  }

  private discard(ids: readonly number[]): void {
    // Discarding is a tenth of the cost of removing term by term; MiniSearch vacuums the leftovers
    // later in small batches, and discarded documents never show in results meanwhile.
    this.mini.discardAll(ids);
    for (const id of ids) this.docs.delete(id);
  }

  /** Where the document's episode comes in the series' lesson order; notes on unknown episodes last. */
  private lessonPosition(doc: IndexedDoc, order: LessonOrder): number {
    const series = this.series.get(doc.seriesId);
    const index = doc.kind === 'episode' ? doc.episodeIndex : (series?.positions.get(doc.key) ?? -1);
    if (series === undefined || index < 0) return Number.MAX_SAFE_INTEGER;
    return order === 'oldest' ? series.ids.length - 1 - index : index;
  }

  private hitOf({ doc, result, tier }: Ranked): SearchHit {
    const matched = termsPerField(result);
    const matchedFields = FIELDS.filter((field) => matched[field].size > 0);
    const match = MATCH_NAMES[tier] ?? 'fuzzy';
    if (doc.kind === 'note') {
      const hits = termHits(doc.bookmarkNote, matched.bookmarkNote);
      const moment = bestMoment(doc.bookmarkNote, hits);
      const excerpt = moment ? momentExcerpt(doc.bookmarkNote, moment, hits) : leadExcerpt(doc.bookmarkNote);
      return {
        id: `note:${doc.bookmarkId}`,
        kind: 'note',
        seriesId: doc.seriesId,
        episodeKey: doc.key,
        episodeIndex: this.series.get(doc.seriesId)?.positions.get(doc.key) ?? -1,
        title: doc.episodeTitle,
        titleHighlights: [],
        snippet: excerpt.snippet,
        snippetHighlights: excerpt.highlights,
        matchedFields,
        match,
        startSeconds: doc.seconds,
        bookmark: { id: doc.bookmarkId, seconds: doc.seconds },
        score: result.score,
      };
    }

    const titleHits = termHits(doc.title, matched.title);
    let best: { moment: Moment; text: string; hits: TermHit[] } | undefined;
    for (const field of ['description', 'notes'] as const) {
      const text = doc[field];
      const hits = termHits(text, matched[field]);
      const moment = bestMoment(text, hits);
      // On a tie the description, listed first, stays.
      if (moment && (!best || momentOutranks(moment, best.moment))) best = { moment, text, hits };
    }
    const excerpt: Excerpt = best
      ? momentExcerpt(best.text, best.moment, best.hits)
      : leadExcerpt(doc.description || doc.notes);
    return {
      id: `episode:${doc.key}`,
      kind: 'episode',
      seriesId: doc.seriesId,
      episodeKey: doc.key,
      episodeIndex: doc.episodeIndex,
      title: doc.title,
      titleHighlights: titleHits.map((hit) => [hit.start, hit.end] as const),
      snippet: excerpt.snippet,
      snippetHighlights: excerpt.highlights,
      matchedFields,
      match,
      ...(best?.moment.timestamp ? { startSeconds: best.moment.timestamp.seconds } : {}),
      ...(doc.date !== undefined ? { date: doc.date } : {}),
      score: result.score,
    };
  }
}

const kindRank = (doc: IndexedDoc) => (doc.kind === 'episode' ? 0 : 1);
const secondsOf = (doc: IndexedDoc) => (doc.kind === 'note' ? doc.seconds : 0);

/** How each matched term matches each word of the query, worked out once per term for one search. */
class TierTable {
  private readonly known = new Map<string, readonly MatchTier[]>();

  constructor(private readonly wordForms: readonly (readonly string[])[]) {}

  rankOf(terms: readonly string[]): { absent: number; tier: MatchTier } {
    const perTerm = terms.map((term) => this.tiersOf(term));
    let absent = 0;
    let worst: MatchTier = MatchTier.exact;
    for (let word = 0; word < this.wordForms.length; word++) {
      let best: MatchTier = MatchTier.none;
      for (const tiers of perTerm) if (tiers[word] < best) best = tiers[word];
      if (best === MatchTier.none) absent++;
      else if (best > worst) worst = best;
    }
    return { absent, tier: worst };
  }

  private tiersOf(term: string): readonly MatchTier[] {
    let tiers = this.known.get(term);
    if (!tiers) this.known.set(term, (tiers = this.wordForms.map((forms) => tierOf(term, forms))));
    return tiers;
  }
}

function termsPerField(result: SearchResult): Record<SearchField, Set<string>> {
  const perField: Record<SearchField, Set<string>> = {
    title: new Set(),
    description: new Set(),
    notes: new Set(),
    bookmarkNote: new Set(),
  };
  for (const [term, fields] of Object.entries(result.match)) {
    for (const field of fields) perField[field as SearchField]?.add(term);
  }
  return perField;
}
