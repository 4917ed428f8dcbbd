// Sent to the server as `device_type`: 2 for iOS.
export const DEVICE_TYPE = 2;
