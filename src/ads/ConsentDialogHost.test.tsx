/*
 * Runs the web consent dialog against in-memory preferences, from the request to the stored
 * answer. `activate` opens a request, the host draws it, and a button click settles the promise
 * that `activate` returned. The last case answers the request directly, without drawing anything.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import { GDPR_PERSONALISED_KEY, GDPR_STATUS_KEY, WebGdprDialog } from '../platform/gdpr/gdprWeb.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.ts';
import { ConsentDialogHost } from './ConsentDialogHost.tsx';
import { InEnglish } from '../lib/i18n/texts.testing.tsx';

const args = { isForTest: false, testDeviceId: appConfig.consent.testDeviceId };

describe('web consent dialog', () => {
  it.each([
    ['Accept', true],
    ['Decline', false],
  ])('asks until answered (%s), then reports OBTAINED', async (button, personalised) => {
    const preferences = createMemoryPreferences();
    const dialog = new WebGdprDialog(preferences);
    render(<ConsentDialogHost dialog={dialog} />, { wrapper: InEnglish });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await dialog.getConsentStatus()).toBe('UNKNOWN');

    const answer = dialog.activate(args);
    // `toBe` compares identity: a second call during an open request must return the very same
    // promise.
    expect(dialog.activate(args)).toBe(answer); // no second dialog on top
    const shown = await screen.findByRole('dialog', { name: 'Ads and your data' });
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(personalised);
    // MUI keeps the dialog in the document until its closing transition ends, hence the wait.
    await waitFor(() => expect(shown).not.toBeInTheDocument());

    // Polled, so the test does not rely on the status being stored by the time the answer
    // resolves.
    await waitFor(async () => expect(await dialog.getConsentStatus()).toBe('OBTAINED'));
    expect(await preferences.getBool(GDPR_PERSONALISED_KEY)).toBe(personalised);
    // The next start reads the remembered answer.
    expect(await new WebGdprDialog(preferences).getConsentStatus()).toBe('OBTAINED');
  });

  it('still answers when the choice cannot be stored', async () => {
    const preferences = createMemoryPreferences();
    preferences.storage.failWrites = true;
    const dialog = new WebGdprDialog(preferences);
    const answer = dialog.activate(args);
    // There is no wait before this line, so `activate` must set the request synchronously.
    dialog.pendingRequest!.answer(true);
    await expect(answer).resolves.toBe(true);
    expect(await preferences.getString(GDPR_STATUS_KEY)).toBeUndefined();
  });
});
