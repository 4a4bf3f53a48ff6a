/*
 * Starts the app, evaluating startFontsEarly before src/main because imports run in order.
 */
import './src/share/startup/startFontsEarly';
import { main } from './src/main';

main();
