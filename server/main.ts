/*
 * Runs the command line with the user's arguments and hands failures to exitWithError.
 */
import { exitWithError, runStandInCli } from './cli';

runStandInCli(process.argv.slice(2)).catch(exitWithError);
