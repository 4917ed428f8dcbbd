import { Platform } from 'react-native';

// Sent to the server as `device_type`: 2 for iOS, 1 for everything else.
export const DEVICE_TYPE = Platform.OS === 'ios' ? 2 : 1;
