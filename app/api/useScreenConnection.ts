// The match screens still take their connection under this name.
export { useLiveConnection as useScreenConnection } from '../live/useLiveConnection';
export type { ScreenConnection } from '../live/useLiveConnection';
