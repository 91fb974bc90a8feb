import type { TranslationOf } from './catalogue.ts';
import type { en } from './en.ts';

/**
 * The app's texts in Modern Standard Arabic: one for every key of the English catalogue, in the words of
 * the glossary in README.md (سلسلة and درس, never حلقة or محاضرة).
 */
export const ar: TranslationOf<typeof en> = {
  'page.podcast': 'صفحة السلسلة',
  'page.dashboard': 'الصفحة الرئيسية',
  'page.about': 'صفحة حول التطبيق',
  'page.skipToPlayer': 'انتقل إلى المشغّل',

  'appBar.openDrawer': 'فتح قائمة التنقّل',
  'appBar.back': 'رجوع',
  'appBar.showMenu': 'إظهار القائمة',
  'drawer.label': 'قائمة التنقّل',
  'drawer.headerTitle': 'عنوان الترويسة',

  'about.title': 'حول التطبيق',

  'tools.search': 'بحث',
  'tools.bookmarks': 'العلامات المرجعية',
  'tools.downloads': 'التنزيلات',

  'common.loading': 'جارٍ التحميل',
  'common.close': 'إغلاق',
  'common.tryAgain': 'إعادة المحاولة',
  'appError.message': 'حدث خطأ. مواضع الاستماع محفوظة.',
  'appError.reload': 'إعادة التحميل',

  'podcast.episodes': 'الدروس',
  'podcast.noCover': 'لا توجد صورة غلاف',

  'error.title': 'خطأ',
  'error.networkTitle': 'خطأ في الشبكة',
  'podcastError.noEpisodesTitle': 'لم يُعثر على دروس',
  'podcastError.noEpisodesMessage': 'لا توجد دروس في هذه السلسلة بعد.',
  'podcastError.downloadMessage': 'تعذّر تحميل السلسلة. هل الجهاز متصل بالإنترنت؟',
  'podcastError.loadMessage': 'تعذّرت قراءة السلسلة.',
  'playerError.noEpisodesTitle': 'لا توجد دروس بعد',
  'playerError.noEpisodesMessage': 'لم يُضَف أي درس إلى هذه السلسلة بعد. يُرجى التواصل مع المطوّر.',
  'playerError.timeoutMessage': 'استغرق تحميل الدروس وقتًا طويلًا. هل الجهاز متصل بالإنترنت؟',
  'playerError.socketMessage': 'تعذّر تحميل الدروس. هل الجهاز متصل بالإنترنت؟',
  'playerError.openMessage': 'تعذّر فتح دروس هذه السلسلة.',
  'playerError.handlerMessage': 'تعذّر تشغيل مشغّل الصوت.',
  'playerError.trackTitle': 'خطأ في التشغيل',
  'playerError.trackMessage': 'تعذّر تشغيل هذا الدرس.',

  'player.play': 'تشغيل',
  'player.pause': 'إيقاف مؤقت',
  'player.previous': 'الدرس السابق',
  'player.next': 'الدرس التالي',
  'player.rewind': 'ترجيع {duration}',
  'player.fastForward': 'تقديم {duration}',
  'player.position': 'موضع التشغيل',
  'player.positionValue': '{position} من {duration}',
  'player.speedTooltip': 'تغيير سرعة التشغيل',
  'player.speed': '{speed}×',
  'player.panelToggle': 'ملاحظات الدرس وقائمة التشغيل',
  'player.notes': 'ملاحظات الدرس',
  'player.playlist': 'قائمة التشغيل',

  'consent.title': 'الإعلانات وبياناتك',
  'consent.text':
    'هذا التطبيق مجاني بفضل الإعلانات. هل تأذن لشريكنا الإعلاني باستخدام بيانات من هذا الجهاز ليعرض عليك ' +
    'إعلانات تناسبك، وبإحصاء استخدام التطبيق؟ إن رفضت فستظل ترى إعلانات، لكنها أقل ملاءمة لك، ولن يُحصى شيء.',
  'consent.decline': 'رفض',
  'consent.accept': 'موافقة',

  'episode.noAudio': 'لا يوجد ملف صوتي',
  'common.withMark': '{name}، {mark}',
  // The Arabic zero is itself a dot: a middle dot beside it would read as a digit.
  'common.separator': '، ',
  'positions.cannotSave': 'لا يمكن حفظ مواضع الاستماع على هذا الجهاز.',
};
