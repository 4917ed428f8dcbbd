/*
 * Renders the profile page over a signed-in store state and checks what it shows and where its
 * entries lead. Navigation is judged by the text of the page that opens: it begins with the route
 * name and, where params were passed, shows them as JSON.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, signedIn } from '@app/testing/renderScreen';
import MyProfile from './MyProfile';

describe('MyProfile', () => {
  it('shows the stored phone after a plus, or no phone line without one', async () => {
    await renderScreen(MyProfile, { state: signedIn() });
    expect(screen.getByText('Nora Newbie')).toBeTruthy();
    expect(screen.getByText('nora@example.com')).toBeTruthy();
    expect(screen.getByText('+44 7700900123')).toBeTruthy();
    await screen.unmount();
    // With an empty phone `phoneLine` returns '', so the page leaves the line out. The query
    // therefore looks for text starting with a plus and must find none.
    await renderScreen(MyProfile, { state: signedIn({ phone: '' }) });
    expect(screen.queryByText(/^\+/)).toBeNull();
  });

  it.each([
    ['My History', 'MyHistory page'],
    ['Invite Friend', 'ReferAndEarn page'],
    ['Edit Profile', 'EditProfile page'],
  ])('"%s" opens %s', async (entry, page) => {
    await renderScreen(MyProfile, { state: signedIn() });
    await act(async () => fireEvent.press(screen.getByText(entry)));
    // Anchored at the start only, so params printed after the page name do not matter.
    expect(screen.getByText(new RegExp(`^${page}`))).toBeTruthy();
  });

  it('asks before signing out; "No" stays, "Yes" opens the sign-out page that tells the server', async () => {
    await renderScreen(MyProfile, { state: signedIn() });
    await fireEvent.press(screen.getByText('Log Out'));
    expect(screen.getByText('Do you really want to Logout ?')).toBeTruthy();
    await fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Do you really want to Logout ?')).toBeNull();
    await fireEvent.press(screen.getByText('Log Out'));
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    expect(screen.getByText('LogoutPage page {"isLogout":true}')).toBeTruthy();
  });
});
