// Each platform has its own twin (.ios, .android, .web); this one gives the
// type checker the shared signature.
export { shareInvitation } from './shareInvitation.ios';
