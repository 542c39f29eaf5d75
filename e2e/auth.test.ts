/*
 * Drives the sign-up and sign-in screens in a browser against the sandbox backend and checks what
 * the customer sees. The tests share one flow fixture; each opens its own named page from it, and
 * the sign-up test also reads the one-time code from the fixture's sandbox. No test relies on an
 * account made by another: those that need a known customer use the demo one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demo, expectMessage, flowSetup, lastOtp, messageText, signIn } from './support/harness';

describe('signing up and in', () => {
  const flow = flowSetup();

  it('signs up, verifies the code from the sandbox, lands in the shell and stays signed in after a restart', async () => {
    const { page, shot } = await flow.open('signup');
    await page.getByText('Your space, beautifully managed.').waitFor();
    await shot('signin');
    await page.getByRole('button', { name: 'Create an account' }).click();
    // The sign-in screen stays mounted below: work inside the sign-up form.
    const form = page.getByTestId('auth.signup');
    await form.getByLabel('Full name').fill('Ravi Kulkarni');
    await form.getByLabel('Mobile number').fill('9123456780');
    await form.getByLabel('Email', { exact: true }).fill('ravi@example.com');
    await form.getByLabel('Password', { exact: true }).fill('secret12');
    await form.getByLabel('Confirm password').fill('secret12');
    await shot('signup-filled');
    await page.getByTestId('auth.signup.submit').click();

    // The code is read only after this line appears, because by then the sandbox has been asked to
    // send one and lastOtp has something to find.
    await page.getByText('OTP sent to: ravi@example.com').waitFor();
    await shot('otp');
    await page
      .getByTestId('auth.otp')
      .getByLabel('OTP', { exact: true })
      .fill(await lastOtp(flow.sandbox, 'ravi@example.com'));
    await page.getByTestId('auth.otp.verify').click();
    await page.getByTestId('shell.tab.home').waitFor();
    await shot('shell');

    await page.reload();
    await page.getByTestId('shell.tab.home').waitFor();
    // The home tab is awaited first, so a count of 0 means the session was restored, not that the
    // page was still blank.
    assert.equal(await page.getByText('Your space, beautifully managed.').count(), 0);
    await shot('after-restart');
  });

  it('shows the sandbox refusal for a wrong password and keeps what was typed', async () => {
    const { page, shot } = await flow.open('wrong-password');
    await signIn(page, demo.mobile, 'not-the-password');
    const text = await messageText(page);
    assert.match(text, /invalid/i);
    // The refusal must leave the login field alone, so the customer can correct the password
    // without typing the number again.
    assert.equal(await page.getByLabel('Email or mobile').inputValue(), demo.mobile);
    await shot('refused');
  });

  it('checks the form before asking the backend', async () => {
    const { page } = await flow.open('signin-validation');
    await page.getByTestId('auth.signin.submit').click();
    await expectMessage(page, 'Enter email or mobile');
    await page.getByLabel('Email or mobile').fill(demo.mobile);
    // Five characters are not enough: the field is filled, yet the form still answers with its
    // request for the password.
    await page.getByLabel('Password', { exact: true }).fill('12345');
    await page.getByTestId('auth.signin.submit').click();
    await page.getByText('Enter your password').waitFor();
  });

  it('signs the demo customer in', async () => {
    const { page, shot } = await flow.open('demo-signin');
    await signIn(page, demo.mobile, demo.password);
    await page.getByTestId('shell.tab.home').waitFor();
    await shot('home');
  });
});
