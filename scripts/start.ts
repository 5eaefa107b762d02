import { exitWithError, runStandInCli } from '../server/cli';
import { exportWeb } from '../server/web_export';

// `npm start`: a fresh web export, then the stand-in back end serving it and the API.
try {
  exportWeb();
} catch (error) {
  exitWithError(error);
}
runStandInCli(process.argv.slice(2)).catch(exitWithError);
