/*
 * Runs the news screens inside the app's real stack against a test server, with a proxy in between
 * that records requests and can hold, rewrite or fail them. The news base URL points at the proxy
 * for the whole run and is put back at the end. Tests share one server, proxy and session, and
 * check requests by their place in the proxy's log, so the log is emptied before each test and
 * open answers are awaited after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Image, Linking, StyleSheet } from 'react-native';

import { AlertHost } from '../../services/AlertHost';
import { clearAlerts } from '../../services/alert';
import { NewsStack } from '../../app/navigation/stacks/NewsStack';
import { SessionProvider } from '../../session/SessionProvider';
import { settings } from '../../services/settings';
import { startProxy, type ProxiedRequest, type TestProxy } from '../../test/proxy';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount, seedSession } from '../../test/session';
import { NEWS_CATEGORIES } from '../../api/news';
import { NEWS_TEXTS } from './texts';
import { SERVICES_TEXTS } from '../../services/texts';

// Jest lifts this call above the imports, so the factory has to load its helper with `require`
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

/**
 * The map belongs to the mock, not to the real module's types, hence the cast.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

// Titles of the backend's sample posts, one per category.
// Sent as "… đầu xuân &#8211; gắn kết …": shown with the character, not the code.
const NEWS_78 = 'Họp mặt dòng họ đầu xuân – gắn kết các thế hệ';
const NEWS_79 = 'Ý nghĩa của ngày giỗ trong gia đình Việt';
const NEWS_81 = 'Tính năng mới: nhắc lịch giỗ tự động';

const categoryLabel = (id: number) => NEWS_CATEGORIES.find((c) => c.id === id)?.label ?? '';
/**
 * Looked up by id from the app's own list, so rewording a tab does not break the tests.
 */
const [NEWS, SPIRITUAL, FEATURES] = [categoryLabel(78), categoryLabel(79), categoryLabel(81)];

/**
 * Filled in beforeAll; the helpers below read them only when called from a test.
 */
let server: TestServer;
let proxy: TestProxy;
/**
 * Read while the module loads, before beforeAll replaces the setting, so afterAll can restore it.
 */
const newsUrl = settings.newsBaseUrl;

// The order matters: the proxy needs the server's address, and the account can be registered only
// on a running server.
beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  // A signed-in session, so a leaked token would show in the recorded headers.
  const token = await registerAccount(server.url, 'tin@example.com');
  await seedSession(server.url, token, 'tin@example.com');
  settings.newsBaseUrl = proxy.url;
});

afterAll(async () => {
  settings.newsBaseUrl = newsUrl;
  await proxy.stop();
  await server.stop();
});

beforeEach(() => {
  clearAlerts();
  // Empties the array in place, so the proxy keeps writing to the same one and each test counts
  // from zero.
  proxy.requests.length = 0;
});

const postRequests = () => proxy.requestsTo('/wp-json/wp/v2/posts');
/**
 * The dummy host only lets URL parse a bare path; just the query is read. Without the parameter
 * the result is null.
 */
const categoryOf = (r: ProxiedRequest) => new URL(r.url, 'http://x').searchParams.get('categories');
/**
 * Builds the test that the proxy's hold, rewrite and fail rules use to choose requests. The id is
 * a string because query values are strings.
 */
const forCategory = (id: string) => (r: ProxiedRequest) =>
  r.url.startsWith('/wp-json/') && categoryOf(r) === id;

async function renderNews() {
  render(
    <SessionProvider>
      <NavigationContainer>
        <NewsStack />
      </NavigationContainer>
      <AlertHost />
    </SessionProvider>,
  );
  // Without a stored token, the later check for a missing authorization header would prove
  // nothing.
  expect(secureItems.get('userToken')).toBeTruthy();
}

/** Lets the app take in an answer that the proxy has finished writing. */
async function settle(request: ProxiedRequest) {
  // The short wait lets the app's own promise chain finish after the last byte, and `act` applies
  // the state updates it causes.
  await act(async () => {
    await request.answered;
    await new Promise((r) => setTimeout(r, 50));
  });
}

test('switching categories sends one request per switch, to the news site without the bearer token', async () => {
  await renderNews();
  await screen.findByText(NEWS_78);
  expect(screen.getByText(/18\/03\/2025/)).toBeTruthy();
  expect(postRequests().map(categoryOf)).toEqual(['78']);

  fireEvent.press(screen.getByLabelText(FEATURES));
  await screen.findByText(NEWS_81);
  expect(screen.queryByText(NEWS_78)).toBeNull();
  expect(screen.getByLabelText(FEATURES).props.accessibilityState).toMatchObject({ selected: true });
  expect(postRequests().map(categoryOf)).toEqual(['78', '81']);

  fireEvent.press(screen.getByLabelText(NEWS));
  await screen.findByText(NEWS_78);
  // Returning to a category asks for it again, although its posts were shown before.
  expect(postRequests().map(categoryOf)).toEqual(['78', '81', '78']);

  for (const request of postRequests()) {
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
  }

  // Pull-to-refresh asks again for the category shown.
  fireEvent(screen.getByTestId('post-list'), 'refresh');
  await waitFor(() => expect(postRequests().map(categoryOf)).toEqual(['78', '81', '78', '78']));
  // Index 3 is the refresh, after 78, 81 and 78; waiting for it makes the next check see the list
  // after the new answer.
  await settle(postRequests()[3]);
  expect(screen.getByText(NEWS_78)).toBeTruthy();
});

test('the selected label is yellow, the others white; a post without a picture gets the placeholder', async () => {
  await renderNews();
  await screen.findByText(NEWS_78);
  // The label's style is an array, so it is flattened to find the colour that finally applies.
  const colour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
  expect(colour(NEWS)).toBe('#fff607');
  expect(colour(SPIRITUAL)).toBe('#ffffff');
  // Of the three sample posts of 78, one comes without featured_media_src_url.
  expect(screen.getAllByTestId('post-picture')).toHaveLength(2);
  expect(screen.getAllByTestId('post-picture-placeholder')).toHaveLength(1);
  expect(screen.getAllByTestId('post-picture')[0].props.source).toEqual({
    uri: expect.stringMatching(/\/uploads\/news\/tin-tuc-1\.png$/),
  });
});

test('"Chưa có bài viết nào" shows for an empty category only once its answer has arrived', async () => {
  // Set before rendering, because the screen sends its first request as soon as it opens.
  const first = proxy.hold(forCategory('78'));
  await renderNews();
  // Once the request is in the log, the missing empty text is known to be the loading state and
  // not a screen that has yet to ask.
  await waitFor(() => expect(postRequests()).toHaveLength(1));
  // Loading, nothing yet: no empty text.
  expect(screen.queryByText(NEWS_TEXTS.empty)).toBeNull();
  first.release();
  await screen.findByText(NEWS_78);

  // 79 is sent on to a category of the backend that has no posts.
  const unrewrite = proxy.rewrite(forCategory('79'), (url) => url.replace('categories=79', 'categories=80'));
  const empty = proxy.hold(forCategory('79'));
  try {
    fireEvent.press(screen.getByLabelText(SPIRITUAL));
    await waitFor(() => expect(postRequests()).toHaveLength(2));
    // While it loads the previous list stays, and no empty text shows.
    expect(screen.getByText(NEWS_78)).toBeTruthy();
    expect(screen.queryByText(NEWS_TEXTS.empty)).toBeNull();
    empty.release();
    await screen.findByText(NEWS_TEXTS.empty);
    expect(screen.queryByText(NEWS_78)).toBeNull();
  } finally {
    // Also runs when a check above fails, so afterEach does not wait on an answer that is still
    // held. On the passing path this is the second call.
    empty.release();
    unrewrite();
  }
});

test('a slow answer of the category left behind does not replace the category selected now', async () => {
  await renderNews();
  await screen.findByText(NEWS_78);

  // Forces the order the test is about: 79 is asked first but answered last, after 81 is already
  // on screen.
  const slow = proxy.hold(forCategory('79'));
  try {
    fireEvent.press(screen.getByLabelText(SPIRITUAL));
    await waitFor(() => expect(postRequests().map(categoryOf)).toEqual(['78', '79']));
    fireEvent.press(screen.getByLabelText(FEATURES));
    await screen.findByText(NEWS_81);

    slow.release();
    // Index 1 is the held request for 79. Without this wait the checks below could pass before the
    // late answer reached the app.
    await settle(postRequests()[1]);
    expect(screen.getByText(NEWS_81)).toBeTruthy();
    expect(screen.queryByText(NEWS_79)).toBeNull();
    expect(screen.getByLabelText(FEATURES).props.accessibilityState).toMatchObject({ selected: true });
  } finally {
    slow.release();
  }
});

test('a failed load keeps the list and stops the busy indicator, without an alert', async () => {
  await renderNews();
  await screen.findByText(NEWS_78);
  // Set only after the first load, so there is a list to keep when the refresh fails.
  proxy.fail(forCategory('78'));
  try {
    fireEvent(screen.getByTestId('post-list'), 'refresh');
    await waitFor(() => expect(postRequests()).toHaveLength(2));
    await settle(postRequests()[1]);
    expect(screen.getByText(NEWS_78)).toBeTruthy();
    expect(screen.getByTestId('post-list').props.refreshing).toBe(false);
    // The alert's OK button stands for any alert, since AlertHost is rendered beside the stack.
    expect(screen.queryByText(SERVICES_TEXTS.alert.ok)).toBeNull();
  } finally {
    // Clears the rule so it does not carry over into the next test.
    proxy.fail(null);
  }
});

test('the article shows its decoded title and its text, without pictures, with inert coloured links', async () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  await renderNews();
  // The row's name is its title and date.
  fireEvent.press(await screen.findByLabelText(new RegExp(`^${NEWS_78}, \\d\\d/`)));

  const detail = await screen.findByTestId('post-detail');
  // The list stays mounted beneath the article and shows the same title and date, so queries are
  // limited to the article.
  const page = within(detail);
  expect(page.getByText(NEWS_78)).toBeTruthy();
  expect(page.getByText(new RegExp(NEWS_TEXTS.author))).toBeTruthy();
  expect(page.getByText(/18\/03\/2025/)).toBeTruthy();

  // The body's renderer arrives with the first article.
  const first = await page.findByText(/^Ngày 16 tháng Giêng/);
  expect(StyleSheet.flatten(first.props.style)).toMatchObject({
    textAlign: 'justify',
    fontWeight: '300',
    color: '#000000',
  });
  expect(page.getByText(/bữa cơm thân mật & lời hẹn/)).toBeTruthy();

  // The body holds an <img>: nothing of it is drawn, not even its loading box.
  expect(page.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(page.queryAllByTestId(/^(img|image-)/)).toHaveLength(0);

  const link = page.getByText('gia phả');
  expect(StyleSheet.flatten(link.props.style)).toMatchObject({ color: '#D92B57', fontWeight: '300' });
  // The event looks for a press handler on the text and then on its parents, so a handler around
  // the link would be found too.
  fireEvent.press(link);
  expect(openURL).not.toHaveBeenCalled();
  openURL.mockRestore();
});

// Applies to the tests above as well, since Jest collects hooks before running any test.
afterEach(async () => {
  // Leave no answer in flight for the next test's screen.
  await act(async () => {
    await Promise.all(proxy.requests.map((r) => r.answered));
  });
});
