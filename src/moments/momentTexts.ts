import type { Texts } from '../audio/textLanguage.ts';
import type { MomentLinkProblem } from './momentLink.ts';

/** The moment links' texts, English (United States) and Arabic side by side. */
export const MOMENT_TEXTS = {
  share: { en: 'Share', ar: 'مشاركة' },
  copied: { en: 'Link copied', ar: 'نُسخ الرابط' },
  failed: {
    en: 'The link could not be shared or copied on this device.',
    ar: 'تعذّرت مشاركة الرابط أو نسخه على هذا الجهاز.',
  },
  at: { en: 'at', ar: 'عند' },
} as const satisfies Record<string, Texts<string>>;

/** A link the app cannot read: one message for every fault, as none of them is the listener's doing. */
export const INVALID_LINK_TEXT: Texts<string> = {
  en: 'This link is not valid: it does not point to a moment of a lecture.',
  ar: 'هذا الرابط غير صالح: لا يشير إلى موضع في محاضرة.',
};

/** Kept per fault for the developer log. */
export const PROBLEM_NOTES: Record<MomentLinkProblem, string> = {
  incomplete: 'a moment link needs s, e and t',
  repeated: 'a parameter of the moment link appears twice',
  badSeries: 'the series id of the moment link is empty, too long or holds spaces',
  badEpisode: 'the episode reference of the moment link is empty, too long or holds control characters',
  badTime: 'the time of the moment link is not whole seconds from 0 to 86400',
};
