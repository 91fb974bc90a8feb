import type { Podcast } from '../../domain/podcastModel.ts';
import { SERIES_LOAD_CATALOGUE } from '../screen/seriesLoadCatalogue.ts';
import { en } from '../../lib/i18n/en.ts';

export interface PodcastInitial {
  readonly kind: 'PodcastInitial';
}

export interface PodcastLoading {
  readonly kind: 'PodcastLoading';
}

/** The server asked to be asked again shortly (503 with Retry-After): the load waits, then tries once more. */
export interface PodcastWaiting {
  readonly kind: 'PodcastWaiting';
}

export interface PodcastLoaded {
  readonly kind: 'PodcastLoaded';
  /** Never without episodes: an empty feed is the "No episodes found" error. */
  readonly podcast: Podcast;
}

export interface PodcastError {
  readonly kind: 'PodcastError';
  readonly title: string;
  readonly message: string;
}

export type PodcastState = PodcastInitial | PodcastLoading | PodcastWaiting | PodcastLoaded | PodcastError;

// Shared constants: states compare by identity.
export const podcastInitial: PodcastInitial = Object.freeze({ kind: 'PodcastInitial' });
export const podcastLoading: PodcastLoading = Object.freeze({ kind: 'PodcastLoading' });
export const podcastWaiting: PodcastWaiting = Object.freeze({ kind: 'PodcastWaiting' });

export const noEpisodesError: PodcastError = Object.freeze({
  kind: 'PodcastError',
  title: en['podcastError.noEpisodesTitle'],
  message: en['podcastError.noEpisodesMessage'],
});

export const networkError: PodcastError = Object.freeze({
  kind: 'PodcastError',
  title: en['error.networkTitle'],
  message: en['podcastError.downloadMessage'],
});

export const loadError: PodcastError = Object.freeze({
  kind: 'PodcastError',
  title: en['error.title'],
  message: en['podcastError.loadMessage'],
});

/** Offline, and the copy saved on the device could not be read. */
export const savedCopyError: PodcastError = Object.freeze({
  kind: 'PodcastError',
  title: SERIES_LOAD_CATALOGUE.en.savedCopyTitle,
  message: SERIES_LOAD_CATALOGUE.en.savedCopyMessage,
});

/**
 * Makes a new object on each call, so loading the same podcast twice gives two different states by
 * identity. The freeze is shallow: the podcast inside is not frozen by it.
 */
export function podcastLoaded(podcast: Podcast): PodcastLoaded {
  return Object.freeze({ kind: 'PodcastLoaded', podcast });
}
