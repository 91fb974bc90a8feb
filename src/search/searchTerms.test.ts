// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { indexTermsOf, processIndexTerm, processQueryTerm, tokenize } from './searchTerms.ts';

describe('search terms', () => {
  it('splits folded text into words at spaces, punctuation and symbols', () => {
    expect(tokenize('الْهِجْرَةُ، إلى المدينة (05:30) — «صحيح»؟ e-mail')).toEqual([
      'الهجره',
      'الي',
      'المدينه',
      '05',
      '30',
      'صحيح',
      'e',
      'mail',
    ]);
  });

  // Each row lists the whole word first, then its shorter forms, and toEqual checks that order
  // too. Trace: the row starting with وال has 8 letters, so dropping three leaves 5 and it yields
  // itself, slice(1) and slice(3). The 4-letter words would keep fewer than 3 letters after either
  // cut, so they stay single.
  it.each([
    ['الهجره', ['الهجره', 'هجره']],
    ['والمعراج', ['والمعراج', 'المعراج', 'معراج']],
    ['بالمدينه', ['بالمدينه', 'المدينه', 'مدينه']],
    ['فالصلاه', ['فالصلاه', 'الصلاه', 'صلاه']],
    ['كالبنيان', ['كالبنيان', 'البنيان', 'بنيان']],
    ['للمدينه', ['للمدينه', 'المدينه', 'مدينه']],
    // Too short a stem: left whole.
    ['الله', ['الله']],
    ['الي', ['الي']],
    ['والد', ['والد']],
    ['هجره', ['هجره']],
    ['2024', ['2024']],
  ])('indexes %s under %j', (term, terms) => {
    expect(indexTermsOf(term)).toEqual(terms);
  });

  // The asymmetry matters: the same vocalised word gives two terms for the index but one for a
  // query.
  it('folds terms for the index and for queries alike; the index also keeps the stems', () => {
    expect(processIndexTerm('الْهِجْرَةُ')).toEqual(['الهجره', 'هجره']);
    expect(processQueryTerm('الْهِجْرَةُ')).toEqual(['الهجره']);
    // A compatibility form can fold into two words.
    expect(processQueryTerm('ﷺ')).toEqual(['صلي', 'الله', 'عليه', 'وسلم']);
  });
});
