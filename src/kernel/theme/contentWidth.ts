/**
 * The widest a page's content grows, so that a desktop window shows the phone design centred rather than
 * stretched: the dashboard's header picture and carousel, the episode list. The player's controls stay
 * closer together still.
 */
export const CONTENT_MAX_WIDTH = 720;
export const PLAYER_MAX_WIDTH = 560;
