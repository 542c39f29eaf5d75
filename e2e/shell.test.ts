/*
 * Walks a signed-in customer through home, addresses, profile and sign-out, then deletes an
 * account and tries its credentials again. Both tests open their page from the one flow set up for
 * the suite. The first is a single chain in which each step needs the state the previous one left:
 * no address, then one, then two, then a changed name. The second ends with the demo credentials
 * refused, so a test that signs in against the same server has to run before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demo, expectMessage, flowSetup, signIn } from './support/harness';

describe('the signed-in app', () => {
  const flow = flowSetup();

  it('home feed, tabs that keep their data, an address, a new name, sign-out', async () => {
    const { page, shot } = await flow.open('shell');
    let adLoads = 0;
    // Attached before sign-in so that the feed's first load is counted too. Only the path is
    // compared, so a query string makes no difference.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/mobile/ads') adLoads += 1;
    });
    await signIn(page, demo.mobile, demo.password);

    const home = page.getByTestId('home.root');
    await home.getByText('Hi, Asha').waitFor();
    await page.getByTestId('home.ads').waitFor();
    await home.getByText('Sliding Window', { exact: true }).first().waitFor();
    await page.getByTestId('home.professionalCategory').first().waitFor();
    await shot('home');
    assert.equal(adLoads, 1);

    await page.getByTestId('shell.tab.profile').click();
    const profile = page.getByTestId('profile.root');
    await profile.getByText(demo.name).waitFor();
    await shot('profile');
    await page.getByTestId('shell.tab.home').click();
    await home.getByText('Hi, Asha').waitFor();
    // The count runs from sign-in: still 1 means the tab came back with the data it had, while a
    // reload would make it 2.
    assert.equal(adLoads, 1, 'switching tabs must not reload the feed');

    // With no saved address the location row opens the address book; the first one becomes the location.
    await page.getByTestId('home.location').click();
    const book = page.getByTestId('address.root');
    await book.waitFor();
    await book.getByLabel('Address line 1', { exact: true }).fill('Flat 12, Shanti Heights');
    await book.getByLabel('Pincode', { exact: true }).fill('421302');
    await shot('address-form');
    await page.getByTestId('address.save').click();
    await page
      .getByTestId('home.location.line')
      .getByText('Flat 12, Shanti Heights', { exact: false })
      .waitFor();
    await shot('home-with-address');
    // The same tap now opens the sheet instead of the address book, because an address is saved.
    await page.getByTestId('home.location').click();
    await page.getByText('Choose location', { exact: true }).waitFor();
    await shot('location-sheet');
    // A second address saved from the sheet is listed but does not move the selection.
    await page.getByTestId('home.address.new').click();
    await book.waitFor();
    await book.getByLabel('Address line 1', { exact: true }).fill('Unit 7, Orbit Park');
    await book.getByLabel('Pincode', { exact: true }).fill('421302');
    await page.getByTestId('address.save').click();
    await home.waitFor();
    await page
      .getByTestId('home.location.line')
      .getByText('Flat 12, Shanti Heights', { exact: false })
      .waitFor();
    // Picking it in the sheet selects it and closes the sheet.
    await page.getByTestId('home.location').click();
    await page.getByText('Choose location', { exact: true }).waitFor();
    // The text may match in more than one place; the last match in document order gets the tap.
    await page.getByText('Unit 7, Orbit Park', { exact: true }).last().click();
    await page.getByText('Choose location', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByTestId('home.location.line').getByText('Unit 7, Orbit Park', { exact: false }).waitFor();

    // A new name shows on the profile at once.
    await page.getByTestId('shell.tab.profile').click();
    await page.getByTestId('profile.row.edit').click();
    const edit = page.getByTestId('profile.edit.root');
    await edit.getByLabel('Full name', { exact: true }).fill('Asha Rao');
    await shot('edit-profile');
    await page.getByTestId('profile.edit.save').click();
    await profile.getByText('Asha Rao').waitFor();
    await shot('profile-renamed');

    await page.getByTestId('profile.row.signout').click();
    await page.getByTestId('confirm.continue').click();
    await page.getByText('Your space, beautifully managed.').waitFor();
    // count() answers at once without waiting, so it has to follow the wait for the signed-out
    // screen.
    assert.equal(await page.getByLabel('Back').count(), 0, 'nothing to go back to');
    // A reload drops what the page held in memory, so landing on the signed-out screen again shows
    // that no stored session was picked up.
    await page.reload();
    await page.getByText('Your space, beautifully managed.').waitFor();
    await shot('signed-out');
  });

  it('a deleted account can no longer sign in', async () => {
    const { page, shot } = await flow.open('delete-account');
    await signIn(page, demo.mobile, demo.password);
    await page.getByTestId('shell.tab.profile').click();
    await page.getByTestId('profile.row.delete').click();
    await page.getByText('Delete account permanently?').waitFor();
    await shot('confirm-delete');
    await page.getByTestId('confirm.continue').click();
    await page.getByText('Your space, beautifully managed.').waitFor();

    // These are the credentials that worked at the start of this test, so the refusal comes from
    // the deletion and not from a wrong password.
    await signIn(page, demo.mobile, demo.password);
    await expectMessage(page, /invalid/i);
    await shot('old-sign-in-refused');
  });
});
