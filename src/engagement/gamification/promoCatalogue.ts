import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The promotion (gamification) element's texts; the placeholders are what the built-in responder answers. */
export const PROMO_CATALOGUE = defineCatalogue({
  en: {
    label: 'Promotion',
    placeholderTitle: 'Title',
    placeholderText: 'Some text',
    placeholderButton: 'Some button text',
  },
  ar: {
    label: 'عرض ترويجي',
    placeholderTitle: 'العنوان',
    placeholderText: 'نص توضيحي',
    placeholderButton: 'نص الزر',
  },
});
