// The keyboard controller needs its native module: every app test gets the
// library's own stand-in (its scroll views and sticky views are plain views
// that keep their props, so a test can read what the app gives them).
module.exports = require('react-native-keyboard-controller/jest');
