// The first screen's faces cut to its characters, named here so that the web
// export writes them: the page declares and preloads these files
// (`scripts/finishWebBuild.ts`); no code loads them.
require('../assets/fonts/web/first-screen/Outfit-Regular.woff2');
require('../assets/fonts/web/first-screen/Outfit-Bold.woff2');
require('../assets/fonts/web/first-screen/Outfit-Medium.woff2');
