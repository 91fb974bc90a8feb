import type { MomentLinkProblem } from './momentLink.ts';

/** Why a moment link was refused, per fault, for the developer log. */
export const PROBLEM_NOTES: Record<MomentLinkProblem, string> = {
  incomplete: 'a moment link needs s, e and t',
  repeated: 'a parameter of the moment link appears twice',
  badSeries: 'the series id of the moment link is empty, too long or holds spaces',
  badEpisode: 'the episode reference of the moment link is empty, too long or holds control characters',
  badTime: 'the time of the moment link is not whole seconds from 0 to 86400',
};
