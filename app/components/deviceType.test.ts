import { Platform } from 'react-native';

import { DEVICE_TYPE } from './deviceType';

// Runs under each platform's preset, so it shows that each build picks its twin.
test('the device type sent to the server is 2 on iOS and 1 elsewhere', () => {
  const expected: Record<string, number> = { ios: 2, android: 1, web: 1 };
  expect(DEVICE_TYPE).toBe(expected[Platform.OS]);
});
