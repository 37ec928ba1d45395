/*
 * Checks the row of actions shown beside a link, by pressing its buttons and looking at what
 * reaches the clipboard and the share sheet. Both system calls are replaced by spies that succeed
 * or reject at will, and the copy button's accessibility label tells whether the copy is reported
 * as done.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Share } from 'react-native';

import { LinkActions } from './LinkActions';
import { SHARED_TEXTS } from './texts';

const LINK = 'webcal://127.0.0.1/apis/v1/calendar/khoa.ics';

// The spies sit on module objects that the tests share. A spy left in place would carry its calls
// on, and the last test expects the clipboard to have none.
afterEach(() => jest.restoreAllMocks());

test('copy puts the link on the clipboard and then says so; share hands the link to the share sheet', async () => {
  const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  render(<LinkActions link={LINK} testID="link" />);
  expect(screen.getByTestId('link').props.children).toBe(LINK);

  fireEvent.press(screen.getByLabelText(SHARED_TEXTS.link.copy));
  expect(copied).toHaveBeenCalledWith(LINK);
  // The label changes only after the clipboard's promise resolves, so it has to be waited for.
  await waitFor(() =>
    expect(screen.getByTestId('link-copy').props.accessibilityLabel).toBe(SHARED_TEXTS.link.copied),
  );

  fireEvent.press(screen.getByLabelText(SHARED_TEXTS.link.share));
  expect(shared).toHaveBeenCalledWith({ message: LINK, url: LINK });
});

test('a copy that fails does not say it was copied; a share sheet that fails is let go', async () => {
  const copy = jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('no clipboard'));
  const shared = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
  render(<LinkActions link={LINK} testID="link" />);
  fireEvent.press(screen.getByLabelText(SHARED_TEXTS.link.share));
  fireEvent.press(screen.getByLabelText(SHARED_TEXTS.link.copy));
  await waitFor(() => expect(copy).toHaveBeenCalled());
  // The wait above ends as soon as the call is made. This extra turn lets the rejection be
  // handled, so a label that wrongly changed would show.
  await act(() => Promise.resolve());
  expect(shared).toHaveBeenCalled();
  expect(screen.getByTestId('link-copy').props.accessibilityLabel).toBe(SHARED_TEXTS.link.copy);
});

test("a screen's own actions replace copying and sharing; without sharing there is no share button", () => {
  const onCopy = jest.fn();
  const clipboard = jest.spyOn(Clipboard, 'setStringAsync');
  render(
    <LinkActions link={LINK} testID="invite-url" copyTestID="invite-copy" onCopy={onCopy} onShare={null} />,
  );
  fireEvent.press(screen.getByTestId('invite-copy'));
  expect(onCopy).toHaveBeenCalledTimes(1);
  expect(clipboard).not.toHaveBeenCalled();
  expect(screen.queryByLabelText(SHARED_TEXTS.link.share)).toBeNull();
});
