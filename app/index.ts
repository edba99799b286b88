import { log } from './src/log';
import { main } from './src/main';

main().catch(() => log('start-up failed'));
