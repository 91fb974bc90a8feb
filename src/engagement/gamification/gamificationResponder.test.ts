/*
 * Pins down the local responder as if it were a server: which headers it insists on, which paths
 * it knows, and the exact JSON it returns. Requests are built by a small helper that supplies
 * valid headers unless a case replaces them.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import type { GamificationRequest } from './gamificationClient.ts';
import { createGamificationResponder } from './gamificationResponder.ts';
import { ENGLISH } from '../../lib/i18n/texts.testing.tsx';

const respond = createGamificationResponder(appConfig.gamification, ENGLISH);
/**
 * The short uuid is enough, because the responder checks that a header is present and not what it
 * contains.
 */
const HEADERS = { packageName: 'org.example.lectures', projectId: '4820317', uuid: 'u-1' };
const get = (path: string, headers: Record<string, string> = HEADERS): GamificationRequest => ({
  method: 'GET',
  path,
  headers,
});

describe('gamificationResponder', () => {
  it.each(['uuid', 'projectId', 'packageName'])(
    'answers 400 when the "%s" header is missing',
    async (name) => {
      // Drops one header and keeps the other two, so each of the three is shown to be required by
      // itself.
      const headers = Object.fromEntries(Object.entries(HEADERS).filter(([key]) => key !== name));
      const response = await respond(get('/gamification_banner', headers));
      expect([response.status, response.body]).toEqual([400, 'Headers are not found']);
    },
  );

  it('answers the banner configuration, with no page listed, on its path', async () => {
    const response = await respond(get('/gamification_banner'));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json');
    // A full comparison, so adding, removing or changing a field of the answer fails here. Colours
    // are sent as six hex digits without a leading #.
    expect(JSON.parse(response.body)).toEqual({
      type: 'banner',
      title: 'Title',
      text: 'Some text',
      buttonText: 'Some button text',
      titleColor: '2773FF',
      textColor: '000000',
      themeColor: 'FFFFFF',
      buttonColor: '00C64F',
      buttonTextColor: 'FFFFFF',
      titleFonts: 'Roboto',
      titleSize: 18,
      textFonts: 'Roboto',
      textSize: 14,
      url: appConfig.gamification.webUrl,
      isEnabled: true,
      activityPaths: [],
    });
  });

  it('answers the icon configuration on the icon path and 404 elsewhere', async () => {
    // The headers are spelled in other cases, and the path has a prefix and a query. Both pass,
    // because names are compared without case and the path only has to contain the known one.
    const icon = await respond(
      get('/v1/gamification_icon?x=1', { PACKAGENAME: 'a', projectid: 'b', Uuid: 'c' }),
    );
    expect(icon.status).toBe(200);
    expect(JSON.parse(icon.body)).toMatchObject({
      type: 'icon',
      location: 'left',
      imageUrl: appConfig.gamification.pictureUrl,
      activityPaths: ['/audioPlayer'],
    });
    // This is the beginning of both known paths but contains neither, so it gets 404.
    const other = await respond(get('/gamification'));
    expect([other.status, other.reasonPhrase, other.body]).toEqual([404, 'Not Found', 'Not found']);
  });
});
