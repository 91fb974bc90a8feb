/*
 * Checks how feed XML becomes `Podcast` and `PodcastEpisode` records: which element supplies each
 * field, which source wins when several are present, and which feeds are refused. Most tests write
 * only the inside of a channel or an item; `feed` and `item` add the wrapping, and `parseFeedText`
 * runs the XML reader and the record building together. The JSON writers are used where absent
 * fields or key order matter, because they turn an absent value into null and fix the order. The
 * last group covers feeds that must throw, and one with entity declarations that must not.
 */
import { describe, expect, it } from 'vitest';
import { episodeToJson, podcastToJson, type Podcast } from '../../domain/podcastModel.ts';
import { parseFeedBytes, parseFeedText, FeedTooLargeError, MAX_FEED_BYTES } from './parseFeed.ts';
import { FeedStructureError } from './podcastFromXml.ts';
import { XmlParseError } from './xmlReader.ts';

/**
 * Names are looked up as written, prefix included. The `media:group` row below uses a prefix not
 * declared here and still parses.
 */
const NS =
  'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"';

const feed = (channel: string) =>
  parseFeedText(`<rss version="2.0" ${NS}><channel>${channel}</channel></rss>`);
/**
 * The title and enclosure are there because an item lacking either is left out. They come before
 * `inner`, so a second title or enclosure in `inner` would be ignored: the first child of a name
 * counts.
 */
const item = (inner: string) => `<item><title>t</title><enclosure url="u"/>${inner}</item>`;
const episodeOf = (inner: string) => feed(item(inner)).episodes[0];

describe('Podcast fields and their sources', () => {
  // Many of these rows turn on where a field is looked up. Title, description and author search
  // all descendants of the channel, so with only a channel `itunes:summary` and an item
  // `description`, the item's text wins: the whole channel is searched for `description` before
  // the next source is tried. Covers, dates and `iTunesSubtitle` look at direct children only, so
  // an item's own values never reach them. Sources are tried in a fixed order, whatever their
  // order in the feed.
  it.each<[string, string, Partial<Podcast>]>([
    [
      'itunes-prefixed explicit does not count',
      '<itunes:explicit>true</itunes:explicit>',
      { explicit: false },
    ],
    ['explicit must be exactly "true"', '<explicit>True</explicit>', { explicit: false }],
    ['explicit "true"', '<explicit>true</explicit>', { explicit: true }],
    [
      'description from the first item when the channel has none',
      `<itunes:summary>s</itunes:summary>${item('<description>from item</description>')}`,
      { description: 'from item' },
    ],
    [
      'an empty channel description is a value, later sources are not consulted',
      '<description></description><googleplay:description>g</googleplay:description><itunes:summary>s</itunes:summary>',
      { description: '' },
    ],
    [
      'description falls back to googleplay:description, then itunes:summary',
      '<itunes:summary>s</itunes:summary><googleplay:description>g</googleplay:description>',
      { description: 'g' },
    ],
    [
      'iTunesSubtitle only from a channel child',
      item('<itunes:summary>item summary</itunes:summary>'),
      { iTunesSubtitle: undefined },
    ],
    ['iTunesSubtitle from the channel', '<itunes:summary>own</itunes:summary>', { iTunesSubtitle: 'own' }],
    [
      'cover from image/url',
      '<image><url>https://x/i.png</url></image>',
      { podcastCoverUrl: 'https://x/i.png' },
    ],
    [
      'googleplay:image wins over itunes:image',
      '<itunes:image href="https://x/it"/><googleplay:image href="https://x/gp"/><image><url>https://x/img</url></image>',
      { podcastCoverUrl: 'https://x/gp' },
    ],
    [
      'itunes:image wins over image/url',
      '<image><url>https://x/img</url></image><itunes:image href="https://x/it"/>',
      { podcastCoverUrl: 'https://x/it' },
    ],
    [
      'an itunes:image without href falls through',
      '<itunes:image/><image><url>https://x/img</url></image>',
      { podcastCoverUrl: 'https://x/img' },
    ],
    [
      'a cover URL that is not http(s) falls through to the next source',
      '<googleplay:image href="javascript:alert(1)"/><itunes:image href="data:image/png;base64,AA"/><image><url>http://x/img</url></image>',
      { podcastCoverUrl: 'http://x/img' },
    ],
    [
      'a cover URL kept as written, surrounding whitespace included',
      '<image><url>\n  HTTPS://x/i.png\n</url></image>',
      { podcastCoverUrl: '\n  HTTPS://x/i.png\n' },
    ],
    [
      'no cover when no source is http(s)',
      '<itunes:image href="java&#9;script:alert(1)"/><image><url>/relative.png</url></image>',
      { podcastCoverUrl: undefined },
    ],
    [
      'author: googleplay then itunes',
      '<itunes:author>ia</itunes:author><googleplay:author>ga</googleplay:author>',
      { author: 'ga' },
    ],
    [
      'owner from itunes:owner/itunes:email',
      '<itunes:owner><itunes:name>n</itunes:name><itunes:email>e@x</itunes:email></itunes:owner>',
      { owner: 'e@x' },
    ],
    [
      'category: googleplay then itunes, from the text attribute',
      '<itunes:category text="Religion &amp; Spirituality"><itunes:category text="Islam"/></itunes:category>',
      { category: 'Religion & Spirituality' },
    ],
    [
      'title by descendant lookup finds an image title before the channel title',
      '<image><title>image title</title></image><title>channel</title>',
      { title: 'image title' },
    ],
    [
      'dates only from channel children',
      `<lastBuildDate>l</lastBuildDate>${item('<pubDate>item date</pubDate>')}`,
      { lastBuildDate: 'l', pubDate: undefined },
    ],
  ])('%s', (_label, channel, expected) => {
    const podcast = feed(channel);
    // Only the fields named in a row are compared. A field given as undefined is still checked: a
    // value found there fails the row.
    expect(podcast).toMatchObject(expected);
  });

  it('keeps every field absent when the feed supplies nothing, with the flags false', () => {
    // `explicit` is false rather than null because it is the result of comparing the text with
    // "true", and absent text is not equal to it.
    expect(podcastToJson(feed(''))).toEqual({
      title: null,
      description: null,
      podcastCoverUrl: null,
      language: null,
      category: null,
      explicit: false,
      episodes: [],
      owner: null,
      url: null,
      author: null,
      copyright: null,
      lastBuildDate: null,
      pubDate: null,
      iTunesSubtitle: null,
      iTunesKeyWords: null,
      subscribed: false,
      notify: false,
    });
  });

  it('writes the JSON keys in their fixed orders', () => {
    const podcast = feed(item('<guid>g</guid>'));
    // `toEqual` on the objects themselves would ignore key order, so the lists of keys are
    // compared instead.
    expect(Object.keys(podcastToJson(podcast))).toEqual([
      'title',
      'description',
      'podcastCoverUrl',
      'language',
      'category',
      'explicit',
      'episodes',
      'owner',
      'url',
      'author',
      'copyright',
      'lastBuildDate',
      'pubDate',
      'iTunesSubtitle',
      'iTunesKeyWords',
      'subscribed',
      'notify',
    ]);
    // All the keys are written even though this item supplies only a title, an enclosure and a
    // guid. The `link` field of the record goes out as `LINK`.
    expect(Object.keys(episodeToJson(podcast.episodes[0]))).toEqual([
      'title',
      'enclosure',
      'guid',
      'description',
      'notes',
      'duration',
      'pubDate',
      'iTunesImageUrl',
      'iTunesTitle',
      'iTunesEpisode',
      'iTunesSeason',
      'itunesDescription',
      'LINK',
      'iTunesEpisodeType',
      'itunesKeywords',
      'lastPosition',
    ]);
    // The enclosure has only a `url` attribute, yet `length` and `type` still get their keys.
    expect(Object.keys(episodeToJson(podcast.episodes[0]).enclosure as object)).toEqual([
      'url',
      'length',
      'type',
    ]);
  });
});

describe('PodcastEpisode fields', () => {
  it('reads every field from the item as written', () => {
    const episode = episodeOf(`
      <link>l</link><guid isPermaLink="false">g</guid><pubDate>Tue, 05 Mar 2024 10:00:00 +0000</pubDate>
      <description>d</description><itunes:summary>s</itunes:summary>
      <itunes:duration>1:02:03</itunes:duration><itunes:image href="https://x/img"/><itunes:title>it</itunes:title>
      <itunes:episode>3</itunes:episode><itunes:season>1</itunes:season><itunes:episodeType>full</itunes:episodeType>
      <itunes:keywords>k</itunes:keywords><content:encoded>n</content:encoded>`);
    // With both present, `description` takes the plain element and `itunesDescription` takes
    // `itunes:summary`. `lastPosition` is null because nothing in a feed sets it.
    expect(episodeToJson(episode)).toEqual({
      title: 't',
      enclosure: { url: 'u', length: null, type: null },
      guid: 'g',
      description: 'd',
      notes: 'n',
      duration: '1:02:03',
      pubDate: 'Tue, 05 Mar 2024 10:00:00 +0000',
      iTunesImageUrl: 'https://x/img',
      iTunesTitle: 'it',
      iTunesEpisode: '3',
      iTunesSeason: '1',
      itunesDescription: 's',
      LINK: 'l',
      iTunesEpisodeType: 'full',
      itunesKeywords: 'k',
      lastPosition: null,
    });
  });

  // The first row puts `itunes:summary` ahead of `googleplay:description` in the XML, so it would
  // give "s" if document order decided. The nested description yields nothing because an episode's
  // fields, apart from the notes, come from direct children of the item.
  it.each([
    [
      'googleplay:description second',
      '<itunes:summary>s</itunes:summary><googleplay:description>g</googleplay:description>',
      'g',
    ],
    ['itunes:summary last', '<itunes:summary>s</itunes:summary>', 's'],
    [
      'a nested description is not a child',
      '<media:group><description>x</description></media:group>',
      undefined,
    ],
  ])('description: %s', (_label, inner, expected) => {
    expect(episodeOf(inner).description).toBe(expected);
  });

  // Notes are the one episode field searched at any depth below the item.
  it('finds notes in a content:encoded nested inside another element', () => {
    expect(
      episodeOf('<wrap><deeper><content:encoded><![CDATA[<p>n</p>]]></content:encoded></deeper></wrap>')
        .notes,
    ).toBe('<p>n</p>');
  });

  it('keeps whitespace, and CDATA markup and references as plain characters', () => {
    // Inside CDATA `&amp;` is five plain characters, not a reference, so it must come out
    // unchanged. Nothing trims the title either: its leading spaces and line break stay.
    const podcast = feed(
      '<item><title>  spaced title\n</title><enclosure url="u"/><description><![CDATA[<b>bold</b> &amp; more]]></description></item>',
    );
    expect(podcast.episodes[0]).toMatchObject({
      title: '  spaced title\n',
      description: '<b>bold</b> &amp; more',
    });
  });

  it('keeps an enclosure without url, and leaves out items without title or enclosure, closing up indices', () => {
    // Of the five items the second lacks a title and the third an enclosure. The first, fourth and
    // fifth remain and take indices 0, 1 and 2.
    const podcast = feed(
      [
        '<item><title>one</title><enclosure url="1" length="10" type="audio/mpeg"/></item>',
        '<item><enclosure url="no title"/></item>',
        '<item><title>no enclosure</title></item>',
        '<item><title>no url</title><enclosure type="audio/mpeg"/></item>',
        '<item><title>four</title><enclosure url="4"/><enclosure url="second"/></item>',
      ].join(''),
    );
    expect(podcast.episodes.map((e) => e.title)).toEqual(['one', 'no url', 'four']);
    expect(podcast.episodes[0].enclosure).toEqual({ url: '1', length: '10', type: 'audio/mpeg' });
    // An enclosure element is enough to keep the item, even with no address to play; code that
    // uses `url` must expect undefined.
    expect(podcast.episodes[1].enclosure.url).toBeUndefined();
    // The item has two enclosures, and the first one is used.
    expect(podcast.episodes[2].enclosure.url).toBe('4');
  });

  it('reports left-out items and missing descriptions to the debug diagnostic', () => {
    const lines: string[] = [];
    // Calls the parser directly because `feed` passes no diagnostic callback.
    parseFeedText(
      `<rss><channel><item><title>a</title></item>${item('')}</channel></rss>`,
      (line) => void lines.push(line),
    );
    // The first item stops at its missing enclosure, before its description and notes are looked
    // at, so it gives one line. The second is kept and gives one line for each of the two missing
    // texts, in the order they are read.
    expect(lines).toEqual([
      'PodcastEpisode.fromXml: No element "enclosure"',
      'PodcastEpisode.description: No element',
      'PodcastEpisode.notes: No element',
    ]);
  });

  it('returns frozen records', () => {
    const podcast = feed(item(''));
    expect(Object.isFrozen(podcast)).toBe(true);
    expect(Object.isFrozen(podcast.episodes)).toBe(true);
    // Freezing the podcast does not reach the objects inside it, so the inner ones are checked
    // separately.
    expect(Object.isFrozen(podcast.episodes[0].enclosure)).toBe(true);
  });
});

describe('feeds that fail', () => {
  // The two error types tell apart text that is not well-formed XML and well-formed XML that is
  // not a feed. The HTML page is of the second kind: its tags all match, but its root is not
  // `rss`. A `channel` inside another element does not count, since only direct children of the
  // root are searched.
  it.each([
    ['no rss root', '<feed><channel/></feed>', FeedStructureError],
    ['no channel', '<rss><item/></rss>', FeedStructureError],
    ['channel not a direct child', '<rss><wrap><channel/></wrap></rss>', FeedStructureError],
    ['malformed XML', '<rss><channel><title>x</channel></rss>', XmlParseError],
    ['an HTML page', '<html><body><p>Not found</p></body></html>', FeedStructureError],
  ])('%s', (_label, xml, errorType) => {
    expect(() => parseFeedText(xml)).toThrow(errorType);
  });

  it('refuses a body over the cap before decoding it', () => {
    // One byte past the cap is enough to be refused.
    expect(() => parseFeedBytes(new Uint8Array(MAX_FEED_BYTES + 1))).toThrow(FeedTooLargeError);
  });

  it('parses a billion-laughs feed with the literal reference', () => {
    // Expanded, `a` would be 10 characters, `b` 100 and `c` 1000, ten times more with each level.
    // `ext` would need a document from elsewhere.
    const xml = `<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">
      <!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY ext SYSTEM "http://attacker.example/x">]>
      <rss><channel><title>&c;&ext;</title>${item('')}</channel></rss>`;
    const podcast = parseFeedText(xml);
    // The references stay as the characters written, so the title is 8 characters long and its
    // size stays bound to that of the feed.
    expect(podcast.title).toBe('&c;&ext;');
    // Declarations and unresolved references do not stop the parse: the item after them is still
    // read.
    expect(podcast.episodes).toHaveLength(1);
  });
});
