// A phone's modal covers the screen, which is the app's whole layout; the web
// twin keeps it inside the phone-width column.
export { Modal } from 'react-native';
