/** `npm run web:build`: the web app, exported into `dist/` and made ready to serve. */
import { buildWebApp } from './webBuild';

buildWebApp();
