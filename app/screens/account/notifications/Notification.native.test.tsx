/*
 * Tests the notification page with the API client, snackbar and realtime modules mocked, so each
 * test sets what the list request answers before it renders. The cases cover a filled list, an
 * empty one and a failed request. Replies settle inside act(), and the checks then read the
 * rendered rows by test id and text.
 */
import { act, screen } from '@testing-library/react-native';

import { allNotificationList } from '@app/api/client';
import { showSnackBarOne } from '@app/components/snackbar';
import { renderScreen, reply, signedIn } from '@app/testing/renderScreen';
import Notification from './Notification';

jest.mock('@app/api/client', () => require('../testing/mocks').clientMock());
jest.mock('@app/components/snackbar', () => require('../testing/mocks').snackbarMock());
jest.mock('@app/api/realtime', () => require('../testing/mocks').realtimeMock());

const list = allNotificationList as jest.Mock;
/**
 * The date lies 5 × 60,000 = 300,000 ms before the clock at the time of the call, which the row
 * rounds down to "5 minutes ago".
 */
const entry = (id: number, type: string, read: boolean, title: string) => ({
  id,
  type,
  read,
  body: { notification: { title, body: `${title} body` } },
  updated_at: new Date(Date.now() - 5 * 60_000).toISOString(),
});

// The list renders its cells in timed batches: on fake timers no batch lands
// after a test has ended, outside act().
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

describe('Notification', () => {
  it('shows each record with the picture for its exact type, read ones apart from unread', async () => {
    // The reply is held until the wait view has been seen: rendering settles what is ready.
    let answer: (value: unknown) => void = () => {};
    // A promise runs its callback at once, so answer already holds the real resolve function
    // before the page renders and asks for the list.
    list.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    const replied = reply(200, 'ok', {
      notifications: [
        entry(1, 'won_to_hattrik', false, 'Hat-trick!'),
        entry(2, 'lost_to_hattrik', true, 'Close one'),
        entry(3, 'loose_to_hattrik', true, 'Three down'),
        entry(4, 'points_earned', false, 'Points'),
      ],
    });
    await renderScreen(Notification, { state: signedIn() });
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    await act(async () => answer(replied));
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    // Four types give four different pictures. "lost_to_hattrik" is not a listed spelling and
    // falls to the celebration, while "loose_to_hattrik" gets the loss.
    const pictures = ['hattrick', 'celebration', 'loss', 'point_earn'];
    for (const picture of pictures) {
      expect(screen.getAllByTestId(`notification-picture-${picture}`)).toHaveLength(1);
    }
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(2);
    expect(screen.getAllByTestId('notification-read')).toHaveLength(2);
    expect(screen.getByText('Hat-trick! body')).toBeTruthy();
    expect(screen.getAllByText('5 minutes ago')).toHaveLength(4);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('says an empty list is empty, without a snackbar message', async () => {
    list.mockResolvedValueOnce(reply(200, 'ok', { notifications: [] }));
    await renderScreen(Notification, { state: signedIn() });
    // An empty async act() lets the resolved reply and the state updates behind it settle before
    // the checks.
    await act(async () => {});
    // The pattern matches the ids of cards and pictures alike, so null means no row was drawn.
    expect(screen.queryByTestId(/^notification-/)).toBeNull();
    expect(screen.getByText('No notifications yet.')).toBeTruthy();
    expect(showSnackBarOne).not.toHaveBeenCalled();
  });

  it('shows the message of a failed request', async () => {
    list.mockResolvedValueOnce(reply(false, 'Connection issue with Server'));
    await renderScreen(Notification, { state: signedIn() });
    await act(async () => {});
    expect(showSnackBarOne).toHaveBeenCalledWith('Connection issue with Server');
    expect(screen.queryByLabelText('Please wait')).toBeNull();
  });
});
