import { exitWithError, runStandInCli } from '../server/cli';
import { DEFAULT_DIST, exportWeb, standInBuildSettings } from '../server/web_export';

// `npm start`: a fresh web export, then the stand-in back end serving it and the API. The build's
// privacy-policy link opens the stand-in's own page.
try {
  exportWeb(DEFAULT_DIST, standInBuildSettings());
} catch (error) {
  exitWithError(error);
}
runStandInCli(process.argv.slice(2)).catch(exitWithError);
