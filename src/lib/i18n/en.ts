import type { CatalogueEntry } from './catalogue.ts';

/**
 * The app's texts in English (United States). This catalogue is the source of the keys: every other
 * language has one text per key here (see ar.ts). `{name}` is a placeholder. The words follow the
 * glossary in README.md: a series and its lessons, never podcasts, episodes or lectures. The texts of
 * views that load after the first screen (the rate prompt, web pages, promotions, …) are in their
 * features' catalogues.
 */
export const en = {
  // Page labels (the accessible name of a whole page), by activity kind.
  'page.podcast': 'Series page',
  'page.dashboard': 'Home page',
  'page.about': 'About page',
  'page.skipToPlayer': 'Skip to player',

  // App bar and drawer.
  'appBar.openDrawer': 'Open navigation menu',
  'appBar.back': 'Back',
  'appBar.showMenu': 'Show menu',
  'drawer.label': 'Navigation menu',
  /** The builder's stock header title of the drawer. */
  'drawer.headerTitle': 'Header Title',

  // About screen; "About" is also the app-bar action, the drawer row and the about page's title.
  'about.title': 'About',

  // The app bar's buttons to the listening tools, on the dashboard (and downloads on the about page).
  'tools.search': 'Search',
  'tools.bookmarks': 'Bookmarks',
  'tools.downloads': 'Downloads',

  'common.loading': 'Loading',
  'common.close': 'Close',
  'common.tryAgain': 'Try again',
  'appError.message': 'Something went wrong. Your listening positions are kept.',
  'appError.reload': 'Reload',

  // Series screen.
  'podcast.episodes': 'Lessons',
  'podcast.noCover': 'No cover image',

  // Error states of the series screen and the player (the states carry their English; each text is
  // distinct, as the English finds its key).
  'error.title': 'Error',
  'error.networkTitle': 'Network error',
  'podcastError.noEpisodesTitle': 'No lessons found',
  'podcastError.noEpisodesMessage': 'This series has no lessons yet.',
  'podcastError.downloadMessage': 'The series could not be loaded. Is the device online?',
  'podcastError.loadMessage': 'The series could not be read.',
  'playerError.noEpisodesTitle': 'No lessons yet',
  'playerError.noEpisodesMessage':
    'No lessons have been added to this series yet. Please contact the developer.',
  'playerError.timeoutMessage': 'The lessons took too long to load. Is the device online?',
  'playerError.socketMessage': 'The lessons could not be loaded. Is the device online?',
  'playerError.openMessage': 'The lessons of this series could not be opened.',
  'playerError.handlerMessage': 'The audio player could not be started.',
  'playerError.trackTitle': 'Playback error',
  'playerError.trackMessage': 'This lesson could not be played.',

  // Player page.
  'player.play': 'Play',
  'player.pause': 'Pause',
  'player.previous': 'Previous lesson',
  'player.next': 'Next lesson',
  /** `duration` is a spoken length of time ("10 seconds"). */
  'player.rewind': 'Rewind {duration}',
  'player.fastForward': 'Fast forward {duration}',
  'player.position': 'Playback position',
  /** What a screen reader says for the seek bar: both times spoken ("1 minute and 30 seconds"). */
  'player.positionValue': '{position} of {duration}',
  'player.speedTooltip': 'Change playback speed',
  /** A playback speed: `speed` is a number ("1.5"). */
  'player.speed': '{speed}x',
  'player.panelToggle': 'Lesson notes and playlist',
  'player.notes': 'Lesson notes',
  'player.playlist': 'Playlist',
  /** The mark on a lesson without a usable audio address: its row, the playlist and the player title. */
  'episode.noAudio': 'No audio',
  /** An accessible name followed by a mark such as "No audio". */
  'common.withMark': '{name}, {mark}',
  /** Between the parts of a detail line (duration and date, count and size). */
  'common.separator': ' · ',
  'positions.cannotSave': 'Listening positions cannot be saved on this device.',

  // Consent dialog.
  'consent.title': 'Ads and your data',
  'consent.text':
    'This app is free thanks to ads. May our ad partner use data from this device to show you ads that ' +
    'suit you, and count how the app is used? If you decline, you will still see ads, only less personal ' +
    'ones, and nothing is counted.',
  'consent.decline': 'Decline',
  'consent.accept': 'Accept',
} as const satisfies Readonly<Record<string, CatalogueEntry>>;

export type TextKey = keyof typeof en;
