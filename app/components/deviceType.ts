// Sent to the server as `device_type`: 2 for iOS (its own twin), 1 for
// everything else.
export const DEVICE_TYPE = 1;
