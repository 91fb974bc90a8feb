/** A large, realistic lecture feed for parse benchmarks: Arabic texts, escaped HTML, CDATA notes. */
export function generateLargeFeed(itemCount = 2000): string {
  // Ten words, and the step of 7 in `sentence` shares no factor with ten, so ten words in a row
  // are all different before the cycle repeats. A change to the list's length can break that.
  const words = ['المحاضرة', 'في', 'شرح', 'الحديث', 'والفقه', 'وأصوله', 'مع', 'بيان', 'الأدلة', 'والأحكام'];
  // No randomness: seed 1 with n = 6 picks indexes 1, 8, 5, 2, 9, 6. Seeds ten apart give the same
  // text.
  const sentence = (n: number, seed: number) =>
    Array.from({ length: n }, (_, i) => words[(seed + i * 7) % words.length]).join(' ');
  const items: string[] = [];
  // Counts from 1; the number goes into the title, link, guid and enclosure address, which keeps
  // items distinct although their sentences repeat.
  for (let i = 1; i <= itemCount; i++) {
    // Stays within 1 to 28: item 27 gets day 28, item 28 gets 01.
    const day = String((i % 28) + 1).padStart(2, '0');
    // The description is escaped twice: `&amp;amp;` reads as `&amp;` after the XML pass and as `&`
    // after the HTML one. The bare `&` and tags in the notes are legal only inside CDATA.
    items.push(`    <item>
      <title>${sentence(6, i)} ${i}</title>
      <link>https://feeds.lectures-app.example/general/${i}</link>
      <guid isPermaLink="false">general-${i}</guid>
      <pubDate>Tue, ${day} Mar 2024 10:00:00 +0000</pubDate>
      <description>&lt;p&gt;${sentence(30, i)}&lt;/p&gt;&lt;p&gt;${sentence(20, i + 3)} &amp;amp; ${sentence(20, i + 5)}&lt;/p&gt;</description>
      <itunes:summary>${sentence(35, i + 1)}</itunes:summary>
      <content:encoded><![CDATA[<p>${sentence(36, i + 2)}</p><ul><li><a href="https://example.org/${i}?a=1&b=2">00:05:12</a> ${sentence(20, i)}</li><li>00:17:40 ${sentence(25, i + 4)}</li></ul><p>${sentence(40, i + 6)}</p>]]></content:encoded>
      <enclosure url="https://media.lectures-app.example/general/${i}.mp3" length="${10_000_000 + i}" type="audio/mpeg"/>
      <itunes:duration>01:${String(i % 60).padStart(2, '0')}:00</itunes:duration>
      ${i % 3 === 0 ? `<itunes:image href="https://media.lectures-app.example/general/${i}.jpg"/>` : ''}
      <itunes:episode>${i}</itunes:episode>
      <itunes:season>1</itunes:season>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:explicit>false</itunes:explicit>
    </item>`);
  }
  // The XML declaration must be the very first characters, so the template opens without a line
  // break.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0">
  <channel>
    <title>محاضرات عامة</title>
    <link>https://feeds.lectures-app.example/general</link>
    <language>ar</language>
    <copyright>© Salem Lectures</copyright>
    <description>${sentence(40, 0)}</description>
    <itunes:summary>${sentence(30, 1)}</itunes:summary>
    <itunes:author>الشيخ سالم بن عبد الله</itunes:author>
    <itunes:owner><itunes:name>Salem Lectures</itunes:name><itunes:email>owner@lectures-app.example</itunes:email></itunes:owner>
    <itunes:image href="https://media.lectures-app.example/general/cover.jpg"/>
    <itunes:category text="Religion &amp; Spirituality"/>
    <lastBuildDate>Tue, 05 Mar 2024 10:00:00 +0000</lastBuildDate>
${items.join('\n')}
  </channel>
</rss>
`;
}
