import { reportFatalError } from './src/fatal-error';
import { main } from './src/main';

main().catch(reportFatalError);
