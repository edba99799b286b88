/*
 * Hands over the web splash, then starts the app, logging failures.
 */
import { log } from './src/log';
import { main } from './src/main';
import { handOverWebSplash } from './src/widgets/webSplash';

handOverWebSplash();
main().catch(() => log('start-up failed'));
