import { defineCatalogue } from '../lib/i18n/featureCatalogue.ts';

/** What the listener is told when listening positions cannot go where they usually do. */
export const STORAGE_NOTICE_CATALOGUE = defineCatalogue({
  en: {
    keptForNow:
      'Storage on this device refused your listening positions; they are kept in a small backup for now.',
    updatedElsewhere:
      'The app was updated in another tab. Your listening positions are kept for now; reload to go on with the new version.',
    reload: 'Reload',
  },
  ar: {
    keptForNow: 'رفض مخزن هذا الجهاز حفظ مواضع استماعك، فهي محفوظة مؤقتًا في نسخة احتياطية صغيرة.',
    updatedElsewhere:
      'حُدِّث التطبيق في علامة تبويب أخرى. مواضع استماعك محفوظة مؤقتًا؛ أعد التحميل لتتابع بالإصدار الجديد.',
    reload: 'إعادة التحميل',
  },
});
