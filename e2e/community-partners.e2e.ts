/*
 * Plays the learning partners feature through from a first request to a read message. The first
 * test keeps two sessions open at once, Lin in the test's own page and Sam in a second browser,
 * and hands control back and forth between them. The order matters: Sam can accept after Lin has
 * asked, and Lin can read after Sam has written. What one learner does reaches the other through
 * the back end, so a page loaded earlier has to be reloaded to catch up. The second test needs one
 * learner and checks that a changed privacy switch survives a reload.
 */
import { SEED_USERS } from '../dev-backend/seed';
import { openSecondBrowser } from './fixtures/community';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const { lin, sam } = SEED_USERS;

test('two learners: a request, its reminder, acceptance and a message that stays text', async ({
  page,
  browser,
  baseURL,
  seedSession,
  appPage,
}) => {
  // Lin asks Sam.
  await seedSession(page, 'lin');
  await appPage.open('/learning-partners');
  await expect(page.getByRole('heading', { name: 'Learning Partners', level: 1 })).toBeFocused();
  // Found by Sam's name, not by its button, so the same locator still matches once the label turns
  // from Send Request into Request Sent.
  const samCard = page.getByRole('listitem').filter({ hasText: sam.fullName });
  await samCard.getByRole('button', { name: 'Send Request' }).click();
  await expect(samCard.getByRole('button', { name: 'Request Sent' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  // Sam, in a browser of their own, sees the request in the header and on the page.
  const second = await openSecondBrowser(browser, baseURL!);
  const samPage = second.page;
  await seedSession(samPage, 'sam');
  await samPage.goto('/dashboard');
  // Locators are looked up afresh at each use, so this one serves twice: once while the request is
  // pending and again after Sam has answered it.
  const bell = samPage
    .getByRole('banner')
    .getByRole('button', { name: 'Notifications', exact: true });
  await expect(bell).toHaveAttribute('title', 'You have notifications - Click to view');
  await bell.click();
  await expect(samPage.locator('.notification-message')).toHaveText(
    `${lin.fullName} wants to be your learning partner.`,
  );
  await samPage.getByRole('button', { name: 'Go to Learning Partners →' }).click();
  await expect(samPage).toHaveURL(/\/learning-partners$/);
  const linCard = samPage.getByRole('listitem').filter({ hasText: lin.fullName });
  await expect(linCard.getByText('Wants to connect')).toBeVisible();
  await linCard.getByRole('button', { name: 'Accept' }).click();
  await expect(samPage.getByRole('heading', { name: 'Your Connections' })).toBeVisible();
  await expect(samPage.getByRole('button', { name: 'Connections (1)' })).toBeVisible();
  // The answered request no longer shows in the header.
  await expect(bell).toHaveAttribute('title', 'Notifications');

  // Sam writes a message holding markup and a line break.
  await samPage.getByRole('button', { name: 'Message', exact: true }).click();
  // The conversation starts empty, so the message Lin reads later can only be the one sent below.
  await expect(samPage.getByText('No messages yet. Start the conversation!')).toBeVisible();
  // If this were inserted as HTML, the tags would turn into elements and the broken image would
  // run its handler and change the page title. Shown as text, the tags stay readable.
  const text = 'Hi <b>Lin</b> <img src=x onerror="document.title=1">\nsecond line';
  await samPage.getByPlaceholder('Type your message...').fill(text);
  await samPage.getByRole('button', { name: 'Send' }).click();
  const samList = samPage.getByRole('list', { name: 'Messages' });
  await expect(samList.getByText('You')).toBeVisible();
  await expect(samPage.getByPlaceholder('Type your message...')).toHaveValue('');
  await expectNoSeriousA11yViolations(samPage);

  // Lin reads it as the text that was typed.
  await page.reload();
  // Lin's page was loaded before Sam accepted and wrote, hence the reload just before this step.
  await page.getByRole('button', { name: 'Messages' }).click();
  await page.getByRole('button', { name: new RegExp(sam.fullName) }).click();
  const linList = page.getByRole('list', { name: 'Messages' });
  const message = linList.locator('.partner-message-text');
  // A string expectation is compared with white space normalised, so the line break counts as a
  // space here. What this pins down is that the tags appear literally.
  await expect(message).toHaveText(text, { useInnerText: true });
  // The other half of the check above: no bold or image element may have been built from the
  // message.
  await expect(linList.locator('b, img')).toHaveCount(0);
  await expect(linList.getByText(sam.fullName)).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // And the leaderboard lists both partners.
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  await expect(page.getByText('#2')).toBeVisible();
  // Lin follows a four-week roadmap with no week finished, while Sam has not started one, so the
  // board has to cope with a total of zero weeks as well.
  await expect(page.getByText('0 / 4 weeks completed')).toBeVisible();
  await expect(page.getByText('0 / 0 weeks completed')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // This context was opened by the test itself, so the test also checks its blocked list and
  // closes it.
  expect(second.blocked).toEqual([]);
  await second.context.close();
});

test('privacy switches are saved and come back on the next visit', async ({
  page,
  seedSession,
  appPage,
}) => {
  await seedSession(page, 'sam');
  await appPage.open('/learning-partners');
  await expect(
    page.getByText('Start a roadmap to be matched with learning partners.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Privacy' }).click();
  const messages = page.getByRole('switch', { name: 'Allow partners to message me' });
  // The switch has to start on, otherwise unchecking it would change nothing and the check after
  // the reload would prove nothing.
  await expect(messages).toBeChecked();
  await messages.uncheck();
  await page.getByRole('button', { name: 'Save Settings' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveText(/Privacy settings updated!/);
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.reload();
  await page.getByRole('button', { name: 'Privacy' }).click();
  await expect(
    page.getByRole('switch', { name: 'Allow partners to message me' }),
  ).not.toBeChecked();
  // The untouched switch must still be on, which shows that saving one setting did not turn off
  // the other.
  await expect(page.getByRole('switch', { name: 'Allow others to find me' })).toBeChecked();
});
