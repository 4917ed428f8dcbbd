/*
 * Checks that `navigate` drops a call while `navigationRef` holds no container.
 */
import { navigate } from './navigationRef';

test('navigate before a container exists is ignored', () => {
  expect(() => navigate('LogoutPage', { isLogout: true })).not.toThrow();
});
