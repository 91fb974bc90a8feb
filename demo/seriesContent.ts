/**
 * Texts of the demo lecture series, keyed by feed file. Titles of the series themselves come from the
 * configuration (SERIES); this holds what a real feed adds: descriptions, episode titles, which clip plays.
 */

/** Name of a series on the demo hosts: its feed file without ".xml". */
export const seriesSlug = (file: string): string => file.replace(/\.xml$/, '');

/**
 * Everything a feed needs for one series beyond its configured title. Lessons are computed by a
 * function instead of being stored, so a series of 1500 lectures costs no more text than one of
 * ten. Callers are expected to pass lesson numbers from 1 to episodeCount; several of the
 * functions look their number up in a fixed list and have no answer beyond it.
 */
export interface SeriesContent {
  description: string;
  subtitle: string;
  /**
   * One string with plain commas between the terms and no space after them. A term may contain
   * spaces itself, so the comma is the only separator.
   */
  keywords: string;
  /**
   * Highest lesson number that episode has to answer for. Where a series indexes its list
   * directly, this must not exceed the length of that list; where it cycles or has a fallback, it
   * may be larger.
   */
  episodeCount: number;
  /** Committed clip the episodes play; undefined cycles through all clips. */
  clip?: string;
  /** Which episodes carry their own itunes:image. */
  episodeImages: 'none' | 'some' | 'most';
  /** Also write the Google Play elements (author, owner, image, description, category). */
  googlePlay: boolean;
  /** Title and topic of lesson n (1 = the oldest). */
  episode: (n: number) => { title: string; topic: string };
}

/**
 * Picks the entry for a lesson number counted from 1 and starts over at the end of the list. With
 * 12 entries, lesson 12 gives index 11 and lesson 13 gives index 0 again. The number must be at
 * least 1: for 0 the remainder is -1, which matches no entry. An empty list has no entry to return
 * either.
 */
const cycle = (list: readonly string[], n: number): string => list[(n - 1) % list.length];

/**
 * Builds the episode function of a series from its label and topic list, so that the table below
 * can state both in place. The label and list are fixed when the table is created; the lesson
 * number arrives with each later call.
 */
const numbered = (label: string, topics: readonly string[]) => (n: number) => {
  const topic = cycle(topics, n);
  // The running number keeps titles distinct even when the topics repeat. In a series of 24
  // lessons over 12 topics, lessons 1 and 13 share a topic but not a title. The bare topic is
  // returned as well, so that callers need not cut it out of the title.
  return { title: `${label} ${n}: ${topic}`, topic };
};

/**
 * The 37 surahs of the last part of the Quran in their order there, 78 to 114, so lesson n treats
 * surah 77 + n. The order is the lesson order, and the length has to match the episode count of
 * the tafsir series, which indexes this list without wrapping.
 */
const SURAHS = [
  'النبأ',
  'النازعات',
  'عبس',
  'التكوير',
  'الانفطار',
  'المطففين',
  'الانشقاق',
  'البروج',
  'الطارق',
  'الأعلى',
  'الغاشية',
  'الفجر',
  'البلد',
  'الشمس',
  'الليل',
  'الضحى',
  'الشرح',
  'التين',
  'العلق',
  'القدر',
  'البينة',
  'الزلزلة',
  'العاديات',
  'القارعة',
  'التكاثر',
  'العصر',
  'الهمزة',
  'الفيل',
  'قريش',
  'الماعون',
  'الكوثر',
  'الكافرون',
  'النصر',
  'المسد',
  'الإخلاص',
  'الفلق',
  'الناس',
];

/**
 * One name per lesson, in lesson order. The first and last names also appear in the subtitle of
 * the series, so a change at either end has to be made there too.
 */
const PROPHETS = [
  'آدم',
  'إدريس',
  'نوح',
  'هود',
  'صالح',
  'إبراهيم',
  'لوط',
  'إسماعيل',
  'إسحاق',
  'يعقوب',
  'يوسف',
  'أيوب',
];

/**
 * Position matters: entry n - 1 is printed next to the number n, so inserting a title shifts the
 * numbers of all that follow. The list covers the first 12 of the 40 lessons; the others get a
 * numbered fallback where the series is defined.
 */
const HADITHS = [
  'إنما الأعمال بالنيات',
  'حديث جبريل',
  'بني الإسلام على خمس',
  'مراحل خلق الإنسان',
  'من أحدث في أمرنا',
  'الحلال بين والحرام بين',
  'الدين النصيحة',
  'أمرت أن أقاتل الناس',
  'ما نهيتكم عنه فاجتنبوه',
  'إن الله طيب',
  'دع ما يريبك',
  'من حسن إسلام المرء',
];

/**
 * These 25 topics serve 1500 lectures, so each comes round 60 times; lecture 26 has the topic of
 * lecture 1 again. Changing the length moves nearly every later lecture to another topic.
 */
const GENERAL_TOPICS = [
  'فضل العلم وأهله',
  'حق المسلم على المسلم',
  'الشباب والفراغ',
  'أثر الذنوب',
  'الثبات على الدين',
  'استقبال شهر رمضان',
  'وداع رمضان',
  'فضل العشر من ذي الحجة',
  'بر الوالدين',
  'صلة الأرحام',
  'الرفق في الدعوة',
  'حفظ الوقت',
  'آداب طالب العلم',
  'أهمية الصلاة',
  'التوبة وشروطها',
  'الأمانة',
  'حسن الخلق',
  'الصبر على البلاء',
  'فضل الذكر',
  'تربية الأبناء',
  'اغتنام الصحة',
  'قصر الأمل',
  'فضل الصدقة',
  'الإحسان إلى الجار',
  'الاستعداد للآخرة',
];

/**
 * Kept apart from the topics because SeriesContent has no field for a place. The seven places and
 * 25 general topics have no common factor, so cycling both by lesson number would repeat a pairing
 * only after 175 lessons.
 */
export const GENERAL_PLACES = [
  'مسجد النور',
  'جامع الرحمة',
  'قاعة المحاضرات الكبرى',
  'مركز الدعوة',
  'جامع التوحيد',
  'المسجد الكبير',
  'دار الحديث',
];

/**
 * As many topics as the series has sermons, so each is used once. The sermon titles carry no
 * number, which makes the entries here the only thing that tells them apart.
 */
const KHUTAB = [
  'التقوى خير زاد',
  'فضل يوم الجمعة',
  'نعمة الأمن',
  'الوفاء بالعهود',
  'شكر النعم',
  'الاعتبار بمرور الأيام',
  'حقوق الجار',
  'خطر الظلم',
  'فضل الدعاء',
  'الاستعداد للموت',
];

/**
 * One question per episode, found by position and without wrapping, so the list must stay at least
 * as long as the episode count of its series, now 25.
 */
const FATAWA = [
  'حكم صلاة الوتر',
  'قضاء الصلوات الفائتة',
  'زكاة الذهب المعد للزينة',
  'الصيام عن الميت',
  'الجمع بين الصلاتين للمسافر',
  'حكم التأمين',
  'قراءة القرآن من الجوال',
  'المسح على الجوارب',
  'صلاة الجمعة للمسافر',
  'إخراج زكاة الفطر نقدا',
  'حكم البيع بالتقسيط',
  'سجود التلاوة',
  'الصلاة في الطائرة',
  'حكم الوصية للوارث',
  'قطع الصلاة لحاجة',
  'قضاء رمضان والست من شوال',
  'العمرة عن الغير',
  'حكم الاحتفال بالمناسبات',
  'السترة في الصلاة',
  'دعاء الاستفتاح',
  'زكاة الأسهم',
  'حكم الغناء',
  'الطهارة من الحدث',
  'صلاة الضحى',
  'الأضحية عن الميت',
];

/**
 * The keys are feed file names with their ".xml" ending, not the shortened names that seriesSlug
 * returns. The type accepts any string as a key, so the compiler does not report a misspelt file
 * name; such a lookup yields undefined at run time. Only the general series leaves out its clip
 * and so cycles through all of them.
 */
export const SERIES_CONTENT: Readonly<Record<string, SeriesContent>> = {
  'seerah.xml': {
    description:
      'دروس في سيرة النبي صلى الله عليه وسلم من مولده إلى وفاته، مع الوقوف على الفوائد والعبر من كل مرحلة.',
    subtitle: 'سيرة النبي صلى الله عليه وسلم مرحلة بعد مرحلة',
    keywords: 'السيرة,النبي,تاريخ',
    episodeCount: 24,
    clip: 'lecture-1.mp3',
    episodeImages: 'some',
    googlePlay: true,
    episode: numbered('الدرس', [
      'مولد النبي صلى الله عليه وسلم',
      'نشأته في بني سعد',
      'زواجه من خديجة',
      'بدء الوحي',
      'الدعوة السرية',
      'الجهر بالدعوة',
      'الهجرة إلى الحبشة',
      'عام الحزن',
      'رحلة الطائف',
      'الإسراء والمعراج',
      'بيعة العقبة',
      'الهجرة إلى المدينة',
    ]),
  },
  'prophets-stories.xml': {
    description:
      'قصص الأنبياء عليهم السلام كما وردت في القرآن الكريم والسنة الصحيحة، بأسلوب ميسر للكبار والصغار.',
    subtitle: 'قصص الأنبياء من آدم إلى أيوب عليهم السلام',
    keywords: 'قصص,الأنبياء,القرآن',
    episodeCount: 12,
    clip: 'lecture-2.mp3',
    episodeImages: 'most',
    googlePlay: false,
    episode: (n) => {
      // Valid for lessons 1 to 12 only. A lesson 13 would find no name, and the template would
      // print the word "undefined" in its place, so raise the episode count only together with the
      // list.
      const topic = `قصة ${PROPHETS[n - 1]} عليه السلام`;
      // The title has no lesson number; the differing names alone keep the titles distinct.
      return { title: topic, topic };
    },
  },
  'tafsir-amma.xml': {
    description: 'تفسير سور جزء عمّ سورة سورة، مع بيان معاني الكلمات وأسباب النزول والفوائد المستنبطة.',
    subtitle: 'تفسير الجزء الثلاثين من القرآن الكريم',
    keywords: 'تفسير,جزء عم,القرآن',
    episodeCount: 37,
    clip: 'lecture-3.mp3',
    episodeImages: 'none',
    googlePlay: false,
    episode: (n) => {
      // The subtraction turns the lesson number into an index: lesson 1 reads entry 0 and lesson
      // 37 reads entry 36, the last one.
      const topic = `سورة ${SURAHS[n - 1]}`;
      // The topic already contains the word for surah, so the title only puts the word for its
      // interpretation in front.
      return { title: `تفسير ${topic}`, topic };
    },
  },
  'arbaeen.xml': {
    description:
      'شرح متن الأربعين النووية للإمام النووي رحمه الله، حديثا حديثا، مع ذكر ما يستفاد من كل حديث.',
    subtitle: 'شرح الأحاديث الأربعين للإمام النووي',
    keywords: 'حديث,الأربعين النووية,شرح',
    episodeCount: 40,
    clip: 'lecture-4.mp3',
    episodeImages: 'some',
    googlePlay: true,
    episode: (n) => {
      // Past the end of the list the lookup gives undefined and the fallback names the hadith by
      // its number. Lesson 12 still gets a real title; lesson 13 is the first with the fallback.
      // Cycling would be wrong here, since it would show a hadith under a number that belongs to
      // another.
      const topic = HADITHS[n - 1] ?? `الحديث رقم ${n}`;
      return { title: `شرح الحديث ${n}: ${topic}`, topic };
    },
  },
  'fiqh-ibadat.xml': {
    description: 'دروس في فقه العبادات: الطهارة والصلاة والزكاة والصيام والحج، على طريقة الدليل والتعليل.',
    subtitle: 'أحكام العبادات بالدليل',
    keywords: 'فقه,عبادات,طهارة,صلاة',
    episodeCount: 18,
    clip: 'lecture-5.mp3',
    episodeImages: 'some',
    googlePlay: false,
    episode: numbered('الدرس', [
      'أحكام المياه',
      'النجاسات',
      'الوضوء',
      'المسح على الخفين',
      'الغسل',
      'التيمم',
      'الحيض والنفاس',
      'مواقيت الصلاة',
      'الأذان والإقامة',
      'شروط الصلاة',
      'أركان الصلاة',
      'سجود السهو',
      'صلاة الجماعة',
      'صلاة الجمعة',
      'الزكاة',
      'الصيام',
      'الاعتكاف',
      'الحج والعمرة',
    ]),
  },
  'usul-fiqh.xml': {
    description: 'مدخل إلى علم أصول الفقه: الأحكام الشرعية وأدلتها ودلالات الألفاظ، بعبارة قريبة للمبتدئ.',
    subtitle: 'قواعد استنباط الأحكام',
    keywords: 'أصول الفقه,أدلة,أحكام',
    episodeCount: 15,
    clip: 'lecture-5.mp3',
    episodeImages: 'none',
    googlePlay: true,
    episode: numbered('الدرس', [
      'تعريف أصول الفقه',
      'الحكم الشرعي',
      'الواجب',
      'المندوب',
      'المحرم',
      'المكروه',
      'المباح',
      'الكتاب',
      'السنة',
      'الإجماع',
      'القياس',
      'الأمر',
      'النهي',
      'العام والخاص',
      'المطلق والمقيد',
    ]),
  },
  'mustalah.xml': {
    description: 'مبادئ علم مصطلح الحديث: أقسام الحديث وأنواعه وشروط الصحة، مع أمثلة من كتب السنة.',
    subtitle: 'مبادئ علوم الحديث',
    keywords: 'مصطلح الحديث,علوم الحديث',
    episodeCount: 10,
    clip: 'lecture-4.mp3',
    episodeImages: 'most',
    googlePlay: false,
    episode: numbered('الدرس', [
      'الحديث الصحيح',
      'الحديث الحسن',
      'الحديث الضعيف',
      'المرفوع والموقوف',
      'المتصل والمنقطع',
      'المرسل',
      'المدلس',
      'الشاذ والمنكر',
      'المتواتر والآحاد',
      'آداب طالب الحديث',
    ]),
  },
  'khulafa.xml': {
    description: 'تاريخ الخلفاء الراشدين الأربعة رضي الله عنهم: سيرهم وأعمالهم والدروس المستفادة من عهدهم.',
    subtitle: 'عصر الخلافة الراشدة',
    keywords: 'تاريخ,الخلفاء الراشدون',
    episodeCount: 8,
    clip: 'lecture-7.mp3',
    episodeImages: 'some',
    googlePlay: false,
    episode: numbered('الحلقة', [
      'خلافة أبي بكر الصديق',
      'حروب الردة',
      'خلافة عمر بن الخطاب',
      'الفتوحات في عهد عمر',
      'خلافة عثمان بن عفان',
      'جمع القرآن',
      'خلافة علي بن أبي طالب',
      'دروس وعبر',
    ]),
  },
  'akhlaq.xml': {
    description:
      'مجالس في الأخلاق والآداب الإسلامية، تجمع بين النصوص الشرعية والمواقف العملية من حياة السلف.',
    subtitle: 'مكارم الأخلاق في الإسلام',
    keywords: 'أخلاق,آداب,تربية',
    episodeCount: 20,
    clip: 'lecture-7.mp3',
    episodeImages: 'some',
    googlePlay: true,
    episode: numbered('المجلس', [
      'الصدق',
      'الأمانة',
      'الحياء',
      'الحلم',
      'الكرم',
      'التواضع',
      'بر الوالدين',
      'صلة الرحم',
      'حق الجار',
      'آداب الطعام',
      'آداب المجلس',
      'آداب الطريق',
      'حفظ اللسان',
      'الغيبة والنميمة',
      'الحسد',
      'الكبر',
      'العفو',
      'الصبر',
      'الشكر',
      'حسن الظن',
    ]),
  },
  'tazkiyah.xml': {
    description: 'دروس في تزكية النفوس وأعمال القلوب: الإخلاص والتوبة والمحاسبة، وعلاج أمراض القلب.',
    subtitle: 'أعمال القلوب وتهذيب النفس',
    keywords: 'تزكية,قلوب,إيمان',
    episodeCount: 14,
    clip: 'lecture-7.mp3',
    episodeImages: 'none',
    googlePlay: false,
    episode: numbered('الدرس', [
      'الإخلاص',
      'التوبة',
      'المحاسبة',
      'المراقبة',
      'الخوف والرجاء',
      'التوكل',
      'الزهد',
      'الورع',
      'ذكر الله',
      'قيام الليل',
      'أمراض القلوب',
      'علاج قسوة القلب',
      'الرضا',
      'حسن الخاتمة',
    ]),
  },
  'nahw.xml': {
    description: 'النحو الميسر: شرح قواعد النحو العربي خطوة خطوة، مع تطبيقات وإعراب لأمثلة من القرآن والشعر.',
    subtitle: 'قواعد النحو بأسلوب سهل',
    keywords: 'نحو,لغة عربية,إعراب',
    episodeCount: 30,
    clip: 'lecture-6.mp3',
    episodeImages: 'some',
    googlePlay: true,
    // Written out instead of using numbered, because the title changes on the second pass through
    // the topics.
    episode: (n) => {
      const topic = cycle(
        [
          'الكلام وأقسامه',
          'الإعراب والبناء',
          'علامات الإعراب',
          'الأفعال',
          'المبتدأ والخبر',
          'كان وأخواتها',
          'إن وأخواتها',
          'الفاعل',
          'نائب الفاعل',
          'المفعول به',
          'المفعول المطلق',
          'الحال',
          'التمييز',
          'الاستثناء',
          'النعت',
        ],
        n,
      );
      // The 15 is the length of the topic list above, and both must change together. Lesson 15
      // ends the first pass without a suffix; lesson 16 returns to the first topic and is marked
      // as practice, and so on up to lesson 30.
      return { title: `الدرس ${n}: ${topic}${n > 15 ? ' (تطبيقات)' : ''}`, topic };
    },
  },
  'balagha.xml': {
    description:
      'مدخل إلى البلاغة العربية بعلومها الثلاثة: المعاني والبيان والبديع، بأمثلة من القرآن والشعر.',
    subtitle: 'علوم البلاغة الثلاثة',
    keywords: 'بلاغة,لغة عربية',
    episodeCount: 9,
    clip: 'lecture-6.mp3',
    episodeImages: 'most',
    googlePlay: false,
    episode: numbered('الدرس', [
      'علم المعاني',
      'الخبر والإنشاء',
      'القصر',
      'الإيجاز والإطناب',
      'علم البيان',
      'التشبيه',
      'الاستعارة',
      'الكناية',
      'علم البديع',
    ]),
  },
  'adab.xml': {
    description: 'جولة في تاريخ الأدب العربي من العصر الجاهلي إلى العصر العباسي، مع قراءة نماذج مختارة.',
    subtitle: 'عصور الأدب العربي',
    keywords: 'أدب,شعر,لغة عربية',
    episodeCount: 6,
    clip: 'lecture-6.mp3',
    episodeImages: 'none',
    googlePlay: false,
    episode: numbered('المحاضرة', [
      'الشعر الجاهلي',
      'المعلقات',
      'شعر صدر الإسلام',
      'الأدب الأموي',
      'الأدب العباسي',
      'النثر الفني',
    ]),
  },
  'fiqh-usrah.xml': {
    description: 'أحكام الأسرة في الفقه الإسلامي: من الخطبة وعقد النكاح إلى الحقوق والنفقة والحضانة.',
    subtitle: 'فقه الزواج والأسرة',
    keywords: 'فقه,أسرة,نكاح',
    episodeCount: 11,
    clip: 'lecture-5.mp3',
    episodeImages: 'some',
    googlePlay: true,
    episode: numbered('الدرس', [
      'الخطبة',
      'عقد النكاح',
      'المهر',
      'حقوق الزوجين',
      'النفقة',
      'الطلاق',
      'العدة',
      'الرضاع',
      'الحضانة',
      'تربية الأبناء',
      'بر الوالدين',
    ]),
  },
  'general.xml': {
    description:
      'محاضرات عامة ألقاها الشيخ في المساجد والمراكز على مدى سنوات، في موضوعات إيمانية وتربوية واجتماعية.',
    subtitle: 'أرشيف المحاضرات العامة',
    keywords: 'محاضرات,مواعظ,دروس',
    episodeCount: 1500,
    episodeImages: 'some',
    googlePlay: false,
    episode: numbered('محاضرة', GENERAL_TOPICS),
  },
  'khutab.xml': {
    description: 'خطب الجمعة كاملة كما ألقيت على المنبر، مع الخطبة الثانية والدعاء.',
    subtitle: 'خطب الجمعة الأسبوعية',
    keywords: 'خطب,الجمعة,منبر',
    episodeCount: 10,
    clip: 'khutbah.mp3',
    episodeImages: 'most',
    googlePlay: true,
    episode: (n) => {
      const topic = cycle(KHUTAB, n);
      // Without a number in the title, an eleventh sermon would repeat the first title exactly,
      // because the topics cycle after ten.
      return { title: `خطبة الجمعة: ${topic}`, topic };
    },
  },
  'fatawa.xml': {
    description: 'إجابات الشيخ عن أسئلة المستمعين في العبادات والمعاملات وشؤون الحياة اليومية.',
    subtitle: 'أسئلة المستمعين وأجوبتها',
    keywords: 'فتاوى,أسئلة,أحكام',
    episodeCount: 25,
    clip: 'lecture-5.mp3',
    episodeImages: 'some',
    googlePlay: false,
    episode: (n) => {
      // A direct lookup with no wrapping and no fallback, so it holds for episodes 1 to 25.
      const topic = FATAWA[n - 1];
      return { title: `فتوى ${n}: ${topic}`, topic };
    },
  },
};
